/*
 * Runs the form's pure steps with no screen drawn: the two openings, the data each screen hands to
 * the checks and to the upload, and the small telephone, point and address steps. The upload cases
 * build real draft lists with the functions of `borradorMedia`, so they also depend on how those
 * lists are kept. State comes from `abrirCrear` or `abrirEditar`, and the expected values follow
 * from the record that `registro` builds.
 */
import { describe, expect, it } from 'vitest';
import type { FichaPublicacion } from '../../providers/records';
import {
  agregarNuevo,
  borradorExistente,
  crearListas,
  nuevoBorrador,
  quitarBorrador,
} from '../medias/borradorMedia';
import {
  abrirCrear,
  abrirEditar,
  aplicarDireccion,
  datosChequeo,
  datosSubida,
  filtrarTelefono,
  partirPunto,
} from './estadoFormulario';

const BASE = 'http://srv/';

/**
 * Codes come as strings in some fields and as numbers in others, so the opening has to turn both
 * into text. `cambios` is spread last, and a key given as undefined still replaces the base value:
 * that is how a case takes `Pais` away.
 */
const registro = (cambios: Record<string, unknown> = {}) =>
  ({
    id: 12,
    idTipoOperacion: '2',
    idTipoInmueble: 3,
    idMoneda: '1',
    titulo: 'Depto en Sopocachi',
    descripcion: 'Luminoso',
    lat: '-16.5',
    lng: '-68.12',
    precio: '1,500,000',
    telefono: '+591712345678901',
    Pais: 'Bolivia',
    departamento: 'La Paz',
    provincia: 'Murillo',
    ciudad: 'La Paz',
    tipopropietario: 2,
    tipoubicacion: '1',
    Imagenes: [
      { id: 5, tipo: '1', thumbail: 't1', m1: 'a.jpg' },
      { id: 6, tipo: '2', thumbail: 't2', m2: 'b.mp4' },
      { id: 7, tipo: 1, thumbail: 't3', m3: 'c.jpg' },
    ],
    ...cambios,
  }) as unknown as FichaPublicacion;

describe('the edit screen opening', () => {
  it('fills the form from the record and leaves the record as it was', () => {
    const r = registro();
    // The deep copy is taken before the opening; a plain reference would change along with the
    // record and the comparison below would prove nothing.
    const copia = structuredClone(r);
    const e = abrirEditar(r);
    expect(e).toMatchObject({
      idPublicacion: '12',
      idTipoOperacion: '2',
      idTipoInmueble: '3',
      idMoneda: '1',
      titulo: 'Depto en Sopocachi',
      lat: '-16.5',
      lng: '-68.12',
      precio: '$1,500,000',
      precioAnterior: '$1,500,000',
      telefono: '+591712345678901',
      pais: 'Bolivia',
      indicePropietario: '1',
      indiceUbicacion: '0',
      mostrarTitulo: true,
      mostrarDescripcion: true,
      mostrarTelefono: true,
    });
    expect(r).toEqual(copia);
  });

  // Each row gives the changes to the base record and just the fields they should affect, as
  // `toMatchObject` ignores the rest. In the first row `Pais` is undefined, so `abrirEditar` falls
  // back to `pais`; code 7 is not "2", so its index is "0".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the country under "pais" of a fetched record',
      { Pais: undefined, pais: 'Perú' },
      { pais: 'Perú' },
    ],
    ['a price without separators', { precio: '1500000' }, { precio: '$1,500,000' }],
    ['a price that is no number', { precio: 'a convenir' }, { precio: '$' }],
    [
      'codes that are neither 1 nor 2',
      { tipopropietario: 7, tipoubicacion: null },
      { indicePropietario: '0', indiceUbicacion: '0' },
    ],
    [
      'a record without media or texts',
      { Imagenes: null, titulo: null, ciudad: undefined },
      { titulo: '', ciudad: '' },
    ],
  ])('opens all the same with %s', (_caso, cambios, esperado) => {
    expect(abrirEditar(registro(cambios))).toMatchObject(esperado);
  });
});

describe('the create screen opening', () => {
  // The last row has no session user at all, which must open the form as an absent telephone does.
  it.each([
    [{ id: 1, name: 'Ana', email: '', media: '', telefono: '71234567' }, '71234567'],
    [{ id: 1, name: 'Ana', email: '', media: '', telefono: null }, ''],
    [null, ''],
  ])('puts the session telephone in without its label', (usuario, telefono) => {
    expect(abrirCrear(usuario)).toMatchObject({ telefono, mostrarTelefono: false, precio: '$' });
  });
});

describe('what the two screens send and check', () => {
  // The size goes in as bytes and comes back as the draft's `Size` in MB: 50 here is 50 * 1024 *
  // 1024 bytes and is checked as 50.
  const archivo = (nombre: string, mb: number) =>
    nuevoBorrador({
      ruta: `/picked/1/${nombre}`,
      tamano: mb * 1024 * 1024,
      vistaPrevia: '',
      videoThumbnail: null,
    });
  // The index k picks the entry's numbered field (`m1` for 0, `m2` for 1). The record's second
  // entry is a video and no thumbnail is passed, so it gets no draft and the grid starts with ids
  // 5 and 7.
  const existentes = (r: FichaPublicacion) => {
    const listas = crearListas();
    r.Imagenes.forEach((m, k) => {
      const b = borradorExistente(k, m, BASE, null);
      if (b) listas.mediasBorrador.push(b);
    });
    return listas;
  };

  it('edit: the new drafts in the order picked, the removed ones by id, sizes of new ones only', () => {
    const r = registro();
    const e = abrirEditar(r);
    const listas = existentes(r);
    for (const nombre of ['n1.jpg', 'n2.mp4', 'n3.png']) {
      agregarNuevo('editar', listas, archivo(nombre, 50));
    }
    // Indexes are places in the grid at that moment. From [5, 7, n1, n2, n3], removing 1 takes 7
    // and removing 0 takes 5; n4 then joins the end, and removing 1 takes n2. The removed ids
    // therefore stand in order of removal, 7 before 5.
    quitarBorrador('editar', listas, 1);
    quitarBorrador('editar', listas, 0);
    agregarNuevo('editar', listas, archivo('n4.jpg', 10));
    quitarBorrador('editar', listas, 1);
    const d = datosSubida('editar', e, listas);
    expect(d.archivos).toEqual(['/picked/1/n1.jpg', '/picked/1/n3.png', '/picked/1/n4.jpg']);
    expect(d.eliminadas).toEqual([7, 5]);
    expect(d).toMatchObject({ id: '12', idMoneda: '1', precio: '$1,500,000' });
    expect(datosChequeo('editar', e, listas)).toMatchObject({
      cantidadMedias: 3,
      tamanos: [50, 50, 10],
    });
  });

  it('create: every draft goes and counts; no removed-media part', () => {
    const e = abrirCrear(null);
    const listas = crearListas();
    agregarNuevo('crear', listas, archivo('a.jpg', 1));
    agregarNuevo('crear', listas, archivo('b.mp4', 2));
    const d = datosSubida('crear', e, listas);
    expect(d).toMatchObject({
      id: '0',
      idMoneda: '2',
      archivos: ['/picked/1/a.jpg', '/picked/1/b.mp4'],
    });
    // The key must be absent, not an empty list, since `datosSubida` adds it on the edit screen
    // alone.
    expect(d).not.toHaveProperty('eliminadas');
    expect(datosChequeo('crear', e, listas).tamanos).toEqual([1, 2]);
  });
});

describe('form steps', () => {
  // Filtering comes before the cut, so dropped characters use up none of the 15 places: "+591
  // 7123-4567" keeps its 12 valid ones, while 19 digits lose the last four. A "+" is kept wherever
  // it stands.
  it.each([
    ['+591 7123-4567', '+59171234567'],
    ['abc', ''],
    ['7+1', '7+1'],
    ['1234567890123456789', '123456789012345'],
  ])('the telephone field turns %j into %j', (tecleado, campo) =>
    expect(filtrarTelefono(tecleado)).toBe(campo),
  );

  it.each([
    ['-17.78/-63.18', { lat: '-17.78', lng: '-63.18' }],
    ['1/2/3', { lat: '1', lng: '2/3' }],
  ])('splits the point %j at its first "/"', (punto, partes) =>
    expect(partirPunto(punto)).toEqual(partes),
  );

  // In the last row the country is written, then the missing department ends the loop, so even the
  // province and city that did arrive are ignored. A null city does not stop anything, because it
  // is written after the loop.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a whole answer',
      {
        Pais: 'Bolivia',
        Departamento: 'Santa Cruz',
        Provincia: 'Andrés Ibáñez',
        ciudad: 'Santa Cruz',
      },
      ['Bolivia', 'Santa Cruz', 'Andrés Ibáñez', 'Santa Cruz'],
    ],
    [
      'an answer without city',
      { Pais: 'Bolivia', Departamento: 'Santa Cruz', Provincia: 'Sara', ciudad: null },
      ['Bolivia', 'Santa Cruz', 'Sara', ''],
    ],
    [
      'an answer without department',
      { Pais: 'Perú', Provincia: 'Lima', ciudad: 'Lima' },
      ['Perú', 'viejo', 'viejo', 'viejo'],
    ],
  ])('fills the address from %s', (_caso, respuesta, campos) => {
    const e = {
      ...abrirCrear(null),
      pais: 'viejo',
      departamento: 'viejo',
      provincia: 'viejo',
      ciudad: 'viejo',
    };
    aplicarDireccion(e, respuesta);
    expect([e.pais, e.departamento, e.provincia, e.ciudad]).toEqual(campos);
  });
});
