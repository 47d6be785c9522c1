/*
 * Checks the card's rules without drawing the card: each test builds a record with `ficha`, or a
 * bare object, and passes it to one rule. The text and yes/no rules are judged by what they
 * return. `aplicarLike` and `aplicarGuardado` return nothing, so their tests read the record
 * afterwards. Many rows mix numbers with their text forms, because some rules convert first and
 * others compare strictly.
 */
import { describe, expect, it } from 'vitest';
import type { FichaPublicacion } from '../providers/records';
import {
  aplicarGuardado,
  aplicarLike,
  esPropia,
  esVendida,
  lineaResumen,
  primeraMedia,
  textoConteos,
} from './reglasTarjeta';

/**
 * `cambios` is spread last and replaces whole top-level fields: a test that changes the owner must
 * pass a complete `Usuario`, since nested fields are not merged.
 */
function ficha(cambios: Partial<FichaPublicacion> = {}): FichaPublicacion {
  return {
    id: 7,
    idTipoInmueble: '2',
    idTipoOperacion: '2',
    precio: '1,250,000',
    likes: 4,
    like: false,
    save: false,
    estado: '1',
    Usuario: { id: 3, nombres: 'Ana', imagen: '', email: '' },
    ...cambios,
  } as FichaPublicacion;
}

describe('summary line', () => {
  it.each([
    ['2', '2', '1,250,000', 'Casa|Venta|$1,250,000'],
    ['1', '1', '800', 'Terreno|Alquiler|$800'],
    ['3', '3', '95,000', 'Dep.|Anticrético|$95,000'],
    ['4', '2', '0', 'Oficina|Venta|$0'],
    // A code outside the tables leaves its label empty instead of "undefined".
    ['9', 'x', '10', '||$10'],
  ])('type %s, operation %s, price %s → %s', (tipo, operacion, precio, esperado) => {
    // The codes are positions in the label tables: type "2" gives "Casa" and operation "2" gives
    // "Venta". The price is never parsed, so its commas must come out as they went in.
    expect(lineaResumen(ficha({ idTipoInmueble: tipo, idTipoOperacion: operacion, precio }))).toBe(
      esperado,
    );
  });
});

describe('counts text', () => {
  it.each([
    [1, 0, '1 vista 0 comentarios'],
    [12, 1, '12 vistas 1 comentario'],
    [0, 2, '0 vistas 2 comentarios'],
    [2, 1, '2 vistas 1 comentario'],
    // The service may send the counts as texts; missing ones count as 0.
    ['1', '1', '1 vista 1 comentario'],
    [undefined, undefined, '0 vistas 0 comentarios'],
  ])('%s visits and %s comments → %s', (cantVisitas, cantComents, esperado) => {
    expect(textoConteos({ cantVisitas, cantComents } as Partial<FichaPublicacion>)).toBe(esperado);
  });
});

describe('like rule', () => {
  it.each([
    ['estado 0 lowers the count and greys the thumb', { ok: true, Like: { estado: 0 } }, 3, false],
    ['estado 1 raises the count and reddens the thumb', { ok: true, Like: { estado: 1 } }, 5, true],
    ['the text "0" is not 0: it counts as a like', { ok: true, Like: { estado: '0' } }, 5, true],
    ['a refusal changes nothing', { ok: false, mensaje: 'no' }, 4, false],
  ] as const)('%s', (_caso, respuesta, likes, like) => {
    // The default record has 4 likes and `like` false, hence 3 after an unlike, 5 after a like and
    // 4 after a refusal.
    const p = ficha();
    aplicarLike(p, respuesta as Parameters<typeof aplicarLike>[1]);
    expect(p.likes).toBe(likes);
    expect(p.like).toBe(like);
  });

  it('writes the count back as an integer into the same record', () => {
    // Without the conversion, "9" + 1 would join into "91".
    const p = ficha({ likes: '9' as unknown as number });
    aplicarLike(p, { ok: true, Like: { estado: 1 } });
    expect(p.likes).toBe(10);
  });
});

describe('save rule', () => {
  it.each([
    [{ ok: true, PubliGuardada: { estado: 1 } }, false, true],
    [{ ok: true, PubliGuardada: { estado: 0 } }, true, false],
    [{ ok: true, PubliGuardada: { estado: 2 } }, true, false],
    [{ ok: true, PubliGuardada: { estado: '1' } }, true, false],
    [{ ok: false, mensaje: null }, true, true],
  ] as const)('%o on a record saved=%s → saved=%s', (respuesta, antes, despues) => {
    // The rows with `estado` 2 and "1" start saved, so ending at false proves that the rule wrote
    // the field. The likes must stay at 4.
    const p = ficha({ save: antes, likes: 4 });
    aplicarGuardado(p, respuesta as Parameters<typeof aplicarGuardado>[1]);
    expect(p.save).toBe(despues);
    expect(p.likes).toBe(4);
  });
});

describe('sold badge, own listing and session', () => {
  it.each([
    ['3', true],
    [3, true],
    ['1', false],
    ['0', false],
    [undefined, false],
  ])('estado %s sold: %s', (estado, vendida) => {
    // An explicit undefined still overrides the default "1" in the spread, so the last row does
    // test a record with no state.
    expect(esVendida(ficha({ estado: estado as string }))).toBe(vendida);
  });

  it('compares the owner as integers', () => {
    expect(
      esPropia(
        3,
        ficha({ Usuario: { id: '3' as unknown as number, nombres: '', imagen: '', email: '' } }),
      ),
    ).toBe(true);
    expect(esPropia(4, ficha())).toBe(false);
  });
});

describe('preview item', () => {
  // The second item differs only in `id`, enough for `toEqual` to tell the two apart.
  const foto = { id: 1, tipo: '1', thumbail: 'images/inmuebles/a_t.jpg', m1: 'a.jpg' };
  it.each<[string, unknown, unknown]>([
    ['the first item of the list', [foto, { ...foto, id: 2 }], foto],
    ['none for an empty list', [], undefined],
    ['none when missing', undefined, undefined],
    ['none for a text, whose first letter is no item', 'images', undefined],
    ['none for an object that looks indexed', { 0: foto }, undefined],
    ['none for a list that starts with null', [null, foto], undefined],
  ])('%s', (_, Imagenes, esperado) => {
    expect(primeraMedia({ Imagenes } as FichaPublicacion)).toEqual(esperado);
  });
});
