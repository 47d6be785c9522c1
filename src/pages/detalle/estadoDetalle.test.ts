/*
 * Checks the detail screen's pure rules without rendering anything: labels, the copy of a record
 * into the state, completeness, ownership, the WhatsApp link and the blank-comment test. Most
 * cases start from one well-formed record and override the fields under test. The inputs mix
 * numbers, numeric texts and malformed values, because the rules compare and convert by text form.
 */
import { describe, expect, it } from 'vitest';
import type { FichaPublicacion } from '../../providers/records';
import { enlaceWhatsApp } from '../../utils/whatsapp';
import {
  comentarioEnBlanco,
  copiarPublicacion,
  esCompleta,
  esPropietario,
  estadoInicial,
  lineaLugar,
  lineaPropietario,
  lineaTipo,
  telefonoWhatsApp,
  textoWhatsApp,
} from './estadoDetalle';

/**
 * The overrides replace whole top-level fields, so a `Usuario` passed here loses the default name
 * and photo. A field overridden with undefined still exists as a key, which matters to
 * `esCompleta`. The double cast lets malformed values through the type check.
 */
const registro = (cambios: Record<string, unknown> = {}) =>
  ({
    id: 7,
    titulo: 'Casa en Equipetrol',
    descripcion: 'Tres dormitorios',
    precio: '250,000',
    Moneda: '$us.',
    idTipoInmueble: '2',
    idTipoOperacion: '2',
    tipopropietario: '2',
    tipoubicacion: '1',
    estado: '1',
    created_at: '21/12/2026',
    lat: -17.76,
    lng: '-63.19',
    telefono: 71234567,
    Pais: 'Bolivia',
    ciudad: 'Santa Cruz de la Sierra',
    like: false,
    likes: '4',
    save: true,
    Usuario: { id: 2, nombres: 'Carlos', imagen: '', email: 'c@x.bo' },
    Imagenes: [{ id: 1, tipo: '1', thumbail: 't.jpg', m1: 'a.jpg' }],
    ...cambios,
  }) as unknown as FichaPublicacion;

describe('the label lines', () => {
  it.each([
    [{ codigoTipoInmueble: 3, codigoOperacion: 3 }, 'Departamento | Anticrético'],
    [{ codigoTipoInmueble: 1, codigoOperacion: 1 }, 'Terreno | Alquiler'],
    // Outside the tables: nothing rather than "undefined" or the placeholder "init".
    [{ codigoTipoInmueble: 9, codigoOperacion: 0 }, ' | '],
  ])('type line of %o', (codigos, linea) => {
    expect(lineaTipo(codigos)).toBe(linea);
  });

  // These tables have no filler at the start, so code 2 reads index 1. Code 0 becomes index -1 and
  // code 3 becomes index 2, both outside a table of two, and leave their side of the bar empty.
  it.each([
    [{ codigoPropietario: 1, codigoUbicacion: 1 }, 'Propietario | Ubi. Exacta'],
    [{ codigoPropietario: 2, codigoUbicacion: 2 }, 'Intermediario | Ubi. Aproximada'],
    [{ codigoPropietario: 0, codigoUbicacion: 3 }, ' | '],
  ])('owner-type line of %o', (codigos, linea) => {
    expect(lineaPropietario(codigos)).toBe(linea);
  });

  it('the start values show the labels of code 1', () => {
    const st = estadoInicial();
    expect([lineaTipo(st), lineaPropietario(st), lineaLugar(st)]).toEqual([
      'Terreno | Alquiler',
      'Propietario | Ubi. Exacta',
      ' | ',
    ]);
  });
});

describe('copying the record into the state', () => {
  it('takes a list record whole, keeps it by reference and reads values by their text form', () => {
    const st = estadoInicial();
    const p = registro();
    copiarPublicacion(st, p, 'Pais');
    expect(st.publicacion).toBe(p);
    expect(st.mediasInmueble).toBe(p.Imagenes);
    // Compared by content, not identity: the copy pushes the items into the state's own gallery
    // array, while `mediasInmueble` is the record's array itself.
    expect(st._listMediasGal).toEqual(p.Imagenes);
    expect(st).toMatchObject({
      idPropietario: 2,
      latitudInmueble: '-17.76',
      telefonoInmueble: '71234567',
      cantidadLikes: 4,
      conLike: false,
      guardadaPorUsuario: true,
      codigoTipoInmueble: 2,
      codigoPropietario: 2,
    });
    expect(lineaLugar(st)).toBe('Bolivia | Santa Cruz de la Sierra');
  });

  // `Pais` is blanked and only `pais` is filled, so the case passes only if the key named by the
  // last argument is the one read.
  it('takes the country from "pais" for a fetched record', () => {
    const st = estadoInicial();
    copiarPublicacion(st, registro({ Pais: undefined, pais: 'Perú' }), 'pais');
    expect(st.paisInmueble).toBe('Perú');
  });

  // Each fallback has its own cause: a null owner is read as an empty object, a text in place of
  // the list gives no media, "x" holds no digits and keeps code 1, and null likes count as 0.
  it('shows what it can of a malformed record', () => {
    const st = estadoInicial();
    copiarPublicacion(
      st,
      registro({ Usuario: null, Imagenes: 'ninguna', idTipoInmueble: 'x', likes: null }),
      'Pais',
    );
    expect(st).toMatchObject({
      idPropietario: 0,
      mediasInmueble: [],
      codigoTipoInmueble: 1,
      cantidadLikes: 0,
      nombrePropietario: '',
    });
  });

  // The key decides, not its value, so even `undefined` counts as complete.
  it.each([
    [{ like: false }, true],
    [{ like: true }, true],
    [{ like: undefined }, true],
  ])('a record holding the key "like" (%o) is complete', (cambios, completa) => {
    expect(esCompleta(registro(cambios))).toBe(completa);
  });

  it('a record without the key "like" is fetched', () => {
    const p = registro();
    // Deleting is needed, as an override with undefined would leave the key in place. The cast
    // makes the field optional, which TypeScript requires of a deleted property.
    delete (p as { like?: boolean }).like;
    expect(esCompleta(p)).toBe(false);
  });
});

describe('the owner test', () => {
  const con = (id: unknown) => registro({ Usuario: { id, nombres: '', imagen: '', email: '' } });
  // The last row has equal ids on both sides, yet two empty texts must not make an owner.
  it.each([
    ['number and number', { id: 2 }, con(2), true],
    ['text and number', { id: '2' }, con(2), true],
    ['number and text', { id: 2 }, con('2'), true],
    ['another user', { id: 3 }, con(2), false],
    ['a guest', null, con(2), false],
    ['before the load', { id: 2 }, null, false],
    ['a session without an id', { id: '' }, con(''), false],
  ] as const)('%s', (_, usuario, publicacion, propietario) => {
    expect(esPropietario(usuario, publicacion)).toBe(propietario);
  });
});

describe('the WhatsApp link of a listing', () => {
  const enlace = 'http://localhost:3000/galeria/7';

  // Everything but digits is dropped before the prefix is added, so "7123&text=hola#x 4567"
  // shrinks to 71234567 and cannot add a parameter to the link. With no digits left the result is
  // null, not a bare prefix.
  it.each([
    ['71234567', '+59171234567'],
    ['7 123-45 67', '+59171234567'],
    ['7123&text=hola#x 4567', '+59171234567'],
    ['', null],
    ['sin número', null],
  ])('telephone %j', (telefono, esperado) => {
    expect(telefonoWhatsApp(telefono)).toBe(esperado);
  });

  // The whole strings are compared because the two forms differ in several places: the plus sign
  // stays plain in the web link's path but is %2B in the app link's query, and the greetings have
  // different punctuation.
  it.each([
    [
      'ios',
      'https://wa.me/+59171234567?text=Buenas%2C%20me%20interesa%20su%20publicaci%C3%B3n%3A%20http%3A%2F%2Flocalhost%3A3000%2Fgaleria%2F7%20Quisiera%20mas%20informaci%C3%B3n.',
    ],
    [
      'android',
      'whatsapp://send?phone=%2B59171234567&text=Buenas%20me%20interesa%20su%20publicaci%C3%B3n%3A%20%3A%20http%3A%2F%2Flocalhost%3A3000%2Fgaleria%2F7%20Quisiera%20mas%20informaci%C3%B3n.',
    ],
  ] as const)('on %s, with a telephone holding "&", "#" and spaces', (plataforma, esperado) => {
    const telefono = telefonoWhatsApp('7123 45&67#')!;
    expect(enlaceWhatsApp(plataforma, telefono, textoWhatsApp(plataforma, enlace))).toBe(esperado);
  });
});

describe('the composer', () => {
  // "0" guards against a test by numeric value: it is a real comment, and only whitespace counts
  // as blank.
  it.each([
    ['', true],
    ['   ', true],
    ['\n\t ', true],
    [' hola ', false],
    ['0', false],
  ])('%j is blank: %s', (texto, blanco) => {
    expect(comentarioEnBlanco(texto)).toBe(blanco);
  });
});
