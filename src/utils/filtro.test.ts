/*
 * Exercises the search filter's pure steps, from number texts through the stored filter and the
 * price row to the answer of "FILTRAR". Each step takes a state and hands back the next one, so
 * the tests chain calls: a dialog answer goes through `aplicarResultado` to a stored text, which
 * `restaurarFiltro` reads back. The price row likewise opens with `abrirPrecio`, changes by typing
 * or by `moverRango`, and ends in `filtrar`. The fixtures `conRango` and `resultado` serve more
 * than one group, so changing their values shifts expectations further down.
 */
import { describe, expect, it } from 'vitest';
import { filtrar } from '../widgets/FiltroBusqueda';
import {
  abrirPrecio,
  formatearMaximo,
  formatearMinimo,
  moverRango,
  type EstadoPrecio,
} from './entradaPrecio';
import {
  aplicarResultado,
  busquedaCompleta,
  conLimites,
  FILTRO_INICIAL,
  filtroActivo,
  releerFiltro,
  restaurarFiltro,
  type EstadoFiltro,
  type ResultadoFiltro,
} from './filtroGuardado';
import { formatoPrecio, numeroDeCampo, realConPunto, redondear } from './precio';
import { cargarTodasLocations, UBICACIONES_VACIAS } from './ubicacionesFiltro';

describe('price texts', () => {
  // Decimals are cut to two by rounding and never padded: 1234.567 gives "1,234.57", while 1234.5
  // keeps its single decimal.
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    [1234.5, '1,234.5'],
    [1234.567, '1,234.57'],
    [999999999999.99, '999,999,999,999.99'],
  ])('formats %s as %s', (valor, texto) => expect(formatoPrecio(valor)).toBe(texto));

  // A bare "$" reads as NaN, not 0, so an emptied field can be told from a typed zero. `toBe`
  // compares with `Object.is`, which is why NaN matches NaN here.
  it.each([
    ['$1,234,567', 1234567],
    ['$1,234.5', 1234.5],
    ['$', Number.NaN],
    ['$1,2a3', Number.NaN],
    ['$1.2.3', Number.NaN],
    ['$-5', Number.NaN],
  ])('reads the field %s as %s', (texto, valor) => expect(numeroDeCampo(texto)).toBe(valor));

  // A whole number keeps a ".0" in this form, which `restaurarFiltro` uses for both ends of
  // `rangoPrecio`.
  it.each([
    [1500, '1500.0'],
    [1500.25, '1500.25'],
    [0, '0.0'],
  ])('writes the real %s as %s', (valor, texto) => expect(realConPunto(valor)).toBe(texto));

  it.each([
    [1499.5, 1500],
    [250000.4, 250000],
    [0.4, 0],
    [99.5, 100],
  ])('rounds %s to %s, halves away from zero', (valor, entero) =>
    expect(redondear(valor)).toBe(entero),
  );
});

/**
 * The range text equals the two bounds, so this base state counts as not active, and whatever a
 * case overrides is what decides its outcome.
 */
const conRango = (parte: Partial<EstadoFiltro>): EstadoFiltro => ({
  ...FILTRO_INICIAL,
  precioMinimo: 1000,
  precioMaximo: 500000,
  rangoPrecio: '1000.0/500000.0',
  ...parte,
});

describe('the filter counts as active', () => {
  // The two ends are compared differently: the lower one counts only when it is above
  // `precioMinimo`, the upper one whenever it differs from `precioMaximo`. So 500 against a bound
  // of 1000 stays inactive, while 400000 against 500000 is active. Advanced fields are not looked
  // at.
  it.each([
    ['nothing chosen, the reply bounds', {}, false],
    ['an operation', { operacionFiltro: 2 }, true],
    ['a type', { tipoFiltro: 3 }, true],
    ['a higher lower end', { rangoPrecio: '2000/500000' }, true],
    ['another upper end', { rangoPrecio: '1000/400000' }, true],
    ['a lower end below the bounds', { rangoPrecio: '500/500000' }, false],
    ['advanced fields only', { pais: '1', misPub: '1', ciudad: '4' }, false],
    ['no range yet', { rangoPrecio: '' }, false],
    ['no range yet and a type', { rangoPrecio: '', tipoFiltro: 1 }, true],
  ])('%s → %s', (_caso, parte, activo) => expect(filtroActivo(conRango(parte))).toBe(activo));

  it('a narrowed reply makes the kept range active', () => {
    // `conLimites` moves the bounds and the selected prices but leaves `rangoPrecio` at
    // "1000.0/500000.0". Its upper end, 500000, then differs from the new bound of 200000, which
    // makes the filter active.
    const estado = conLimites(conRango({}), { precioMax: '200,000', precioMin: '1,000' });
    expect(estado).toMatchObject({
      precioMaximo: 200000,
      maxSeleccionado: 200000,
      minSeleccionado: 1000,
    });
    expect(filtroActivo(estado)).toBe(true);
  });
});

describe('a search of every listing', () => {
  // Unlike `filtroActivo`, this check also looks at the advanced fields and the search text, and
  // any non-empty range fails it, even one equal to the bounds.
  it.each<[string, Partial<EstadoFiltro>, string, boolean]>([
    ['the opening with nothing chosen is one', {}, '', true],
    ['a search text', {}, 'Sopocachi', false],
    ['an operation', { operacionFiltro: 1 }, '', false],
    ['a type', { tipoFiltro: 4 }, '', false],
    ['a price range', { rangoPrecio: '0/5000' }, '', false],
    ...(['pais', 'ciudad', 'tipoUbicacion', 'ultimasPub', 'misPub'] as const).map(
      (campo): [string, Partial<EstadoFiltro>, string, boolean] => [
        `the advanced field ${campo}`,
        { [campo]: '1' },
        '',
        false,
      ],
    ),
  ])('%s', (_caso, parte, texto, completa) =>
    expect(busquedaCompleta({ ...FILTRO_INICIAL, ...parte }, texto)).toBe(completa),
  );
});

/**
 * Most codes differ from their neighbours so that a swapped field shows up. The last "FILTRAR"
 * test spreads this object too and takes only `pais` and `departamento` from it.
 */
const resultado: ResultadoFiltro = {
  TipoOperacion: '2',
  TipoInmueble: '3',
  RangoPrecio: '1000/50000',
  pais: '1',
  departamento: '2',
  provincia: '3',
  ciudad: '4',
  tipoPropietario: '1',
  tipoUbicacion: '2',
  ultimasPub: '3',
  misPub: '1',
};

describe('saved filter', () => {
  it('round trip: the result is stored in key order and restored at the next opening', () => {
    const { estado, filtro } = aplicarResultado(FILTRO_INICIAL, resultado);
    // The key order is compared as an array because `toEqual` on objects ignores order. It comes
    // from the order of the literal in `aplicarResultado`, which `JSON.stringify` follows.
    expect(Object.keys(JSON.parse(filtro))).toEqual([
      'prmaxact',
      'prminact',
      'top',
      'tin',
      'pais',
      'departamento',
      'provincia',
      'ciudad',
      'tipoPropietario',
      'tipoUbicacion',
      'ultimasPub',
      'misPub',
    ]);
    expect(JSON.parse(filtro)).toMatchObject({
      prmaxact: '50000',
      prminact: '1000',
      top: '2',
      tin: '3',
    });
    // Here the range is kept exactly as the dialog answered it, whereas the restore below rebuilds
    // it as "1000.0/50000.0".
    expect(estado).toMatchObject({
      operacionFiltro: 2,
      tipoFiltro: 3,
      rangoPrecio: '1000/50000',
      ciudad: '4',
    });

    const restaurado = restaurarFiltro(FILTRO_INICIAL, filtro);
    // The whole state is compared, so a field that the restore changes by accident fails as well.
    // The initial bounds, 0 and 9999999999, are wide enough to leave 1000 and 50000 uncut.
    expect(restaurado).toEqual({
      ...FILTRO_INICIAL,
      operacionFiltro: 2,
      tipoFiltro: 3,
      maxSeleccionado: 50000,
      minSeleccionado: 1000,
      rangoPrecio: '1000.0/50000.0',
      pais: '1',
      departamento: '2',
      provincia: '3',
      ciudad: '4',
      tipoPropietario: '1',
      tipoUbicacion: '2',
      ultimasPub: '3',
      misPub: '1',
    });
  });

  it('a lower end of 0 leaves the price unset, so the first search sends none', () => {
    // These texts have no `pais` or `misPub` key, so the restore leaves the advanced fields of the
    // given state alone.
    const filtro = JSON.stringify({ prmaxact: '80000', prminact: '0', top: '0', tin: '0' });
    expect(restaurarFiltro(FILTRO_INICIAL, filtro)).toMatchObject({
      rangoPrecio: '',
      maxSeleccionado: 80000,
    });
  });

  it('the dialog re-read cuts the saved range to the last bounds and keeps the price sent', () => {
    const filtro = JSON.stringify({ prmaxact: '900000', prminact: '10', top: '1', tin: '0' });
    // The upper end becomes min(900000, 500000) = 500000 and the lower one max(10, 1000) = 1000.
    // `rangoPrecio` stays, because only `restaurarFiltro` rewrites it.
    const estado = releerFiltro(conRango({ rangoPrecio: '1000/50000' }), filtro);
    expect(estado).toMatchObject({
      maxSeleccionado: 500000,
      minSeleccionado: 1000,
      rangoPrecio: '1000/50000',
      operacionFiltro: 1,
    });
  });

  // One unreadable number or a missing code discards the whole text: nothing is restored in part,
  // not even the fields that are readable.
  it.each([
    ['not JSON', '{"prmaxact": '],
    ['not an object', '[1,2]'],
    [
      'a price that is no number',
      JSON.stringify({ prmaxact: 'mucho', prminact: '0', top: '0', tin: '0' }),
    ],
    ['no operation', JSON.stringify({ prmaxact: '100', prminact: '0', tin: '0' })],
  ])('a corrupt saved filter (%s) is ignored', (_caso, filtro) => {
    const estado = conRango({ tipoFiltro: 2 });
    expect(restaurarFiltro(estado, filtro)).toEqual(estado);
    expect(releerFiltro(estado, filtro)).toEqual(estado);
  });
});

describe('price row', () => {
  // A selected price of 0 stands for "not chosen", so this state opens on the bounds. It is a
  // function so that each test opens its own row.
  const abierto = () =>
    abrirPrecio({
      precioMinimo: 1000,
      precioMaximo: 500000,
      minSeleccionado: 0,
      maxSeleccionado: 0,
    });

  it('opens on the bounds, or on the chosen prices within them', () => {
    expect(abierto()).toMatchObject({
      textoMin: '$1,000',
      textoMax: '$500,000',
      rangoSeleccionado: [1000, 500000],
      maximoDeslizador: 500000,
    });
    const elegido = abrirPrecio({
      precioMinimo: 1000,
      precioMaximo: 500000,
      minSeleccionado: 2000,
      maxSeleccionado: 300000,
    });
    expect(elegido).toMatchObject({
      textoMin: '$2,000',
      textoMax: '$300,000',
      rangoSeleccionado: [2000, 300000],
      precioMinimo: 1000,
    });
  });

  it('the slider rewrites both fields and its range is what FILTRAR sends', () => {
    // Decimals survive in the row; rounding to whole prices happens later, in `filtrar`.
    const movido = moverRango(abierto(), 1499.5, 250000.4);
    expect(movido).toMatchObject({ textoMin: '$1,499.5', textoMax: '$250,000.4' });
    // Ends outside the bounds are pulled back to them: 1 becomes 1000 and 9e9 becomes 500000.
    expect(moverRango(abierto(), 1, 9e9).rangoSeleccionado).toEqual([1000, 500000]);
  });

  // The caret defaults to the end of the text, as after typing there; the deletion of the "$"
  // passes its own position.
  const min = (e: EstadoPrecio, t: string, p = t.length) => formatearMinimo(e, t, p);
  const max = (e: EstadoPrecio, t: string, p = t.length) => formatearMaximo(e, t, p);

  it('a digit typed in the minimum field reformats it and moves the slider, capped by the maximum', () => {
    const e = abierto();
    // "$1,0000" is "$1,000" with one more 0 typed. It regroups to "$10,000", and the caret lands
    // at 7, the end of that text.
    expect(min(e, '$1,0000')).toMatchObject({
      textoMin: '$10,000',
      rangoSeleccionado: [10000, 500000],
      cursorMin: 7,
    });
    // The typed 10000 exceeds the chosen maximum of 5000, so text, value and both slider ends
    // settle on 5000.
    const tope = min({ ...e, maxSeleccionado: 5000 }, '$1,0000');
    expect(tope).toMatchObject({
      textoMin: '$5,000',
      minSeleccionado: 5000,
      rangoSeleccionado: [5000, 5000],
    });
    // Emptying the field to "$" first makes "$5" one character longer than the previous text, so
    // it is a typed digit. The field accepts 5 although it is below the bound of 1000, and the
    // slider stays at 1000.
    const bajo = min(min(e, '$'), '$5');
    expect(bajo).toMatchObject({ textoMin: '$5', rangoSeleccionado: [1000, 500000] });
  });

  it.each([',', '.', '+', '*', '#', 'N', '(', ')', '/', ';', '-'])(
    'a trailing "%s" in the minimum field leaves the text as it was',
    (c) => expect(min(abierto(), '$1,000' + c).textoMin).toBe('$1,000'),
  );

  it('the maximum field keeps a point for decimals and leaves out-of-bounds values as typed', () => {
    // The point survives here, while the minimum field drops it, because "$1,234." is a step on
    // the way to "$1,234.5".
    const conPunto = max(max(abierto(), '$1,234'), '$1,234.');
    expect(conPunto.textoMax).toBe('$1,234.');
    expect(max(conPunto, '$1,234.5')).toMatchObject({
      textoMax: '$1,234.5',
      maxSeleccionado: 1234.5,
    });
    // The text reads as 5000000, above the bound of 500000, so it is neither regrouped nor passed
    // on to the slider.
    expect(max(abierto(), '$500,0000')).toMatchObject({
      textoMax: '$500,0000',
      rangoSeleccionado: [1000, 500000],
    });
  });

  it('deleting puts the "$" back and never moves the slider', () => {
    expect(min(abierto(), '1,000', 0)).toMatchObject({
      textoMin: '$1,000',
      cursorMin: 0,
      rangoSeleccionado: [1000, 500000],
    });
    expect(min(abierto(), '')).toMatchObject({ textoMin: '$' });
    // "$500,00" would read as 50000, well within the bounds; the maximum stays at 500000 because
    // the change is a deletion.
    expect(max(abierto(), '$500,00')).toMatchObject({
      textoMax: '$500,00',
      maxSeleccionado: 500000,
    });
  });

  it('text that is no number keeps the previous text and changes nothing', () => {
    const e = abierto();
    // Comparing with the full previous state proves that only the caret moves, to the end of the
    // restored text.
    expect(min(e, '$1,0a00')).toEqual({ ...e, cursorMin: e.textoMin.length });
    expect(max(e, '$500,0x00')).toEqual({ ...e, cursorMax: e.textoMax.length });
  });
});

describe('location cascade', () => {
  // "La Paz" names both a department and a city, so the levels have to be told apart by their ids,
  // 2 and 4.
  const arbol = [
    {
      id: 1,
      nombre: 'Bolivia',
      departamentos: [
        {
          id: 2,
          nombre: 'La Paz',
          provincias: [{ id: 3, nombre: 'Murillo', ciudades: [{ id: 4, nombre: 'La Paz' }] }],
        },
      ],
    },
  ];
  const textos = (o: { texto: string }[]) => o.map((x) => x.texto);

  it('selects all four levels found in the tree, each list with its own first option', () => {
    const e = cargarTodasLocations(arbol, UBICACIONES_VACIAS, '1', '2', '3', '4');
    expect(e).toMatchObject({ pais: '1', departamento: '2', provincia: '3', ciudad: '4' });
    expect([
      textos(e.opcionesPais),
      textos(e.opcionesDepartamento),
      textos(e.opcionesProvincia),
      textos(e.opcionesCiudad),
    ]).toEqual([
      ['Todos', 'Bolivia'],
      ['todos', 'La Paz'],
      ['-', 'Murillo'],
      ['-', 'La Paz'],
    ]);
  });

  // Codes "2", "3" and "4" are requested in both cases, yet with no country to hang from they fall
  // back to "0".
  it.each([
    ['an empty tree', [], '0'],
    ['country "0"', arbol, '0'],
  ])('with %s the lower lists are "-" and their codes "0"', (_caso, ubicaciones, p) => {
    const e = cargarTodasLocations(ubicaciones, UBICACIONES_VACIAS, p, '2', '3', '4');
    expect(e).toMatchObject({ departamento: '0', provincia: '0', ciudad: '0' });
    expect(textos(e.opcionesCiudad)).toEqual(['-']);
  });

  it('FILTRAR answers the slider range rounded and the codes as opened', () => {
    const precio = moverRango(
      abrirPrecio({
        precioMinimo: 0,
        precioMaximo: 300000,
        minSeleccionado: 0,
        maxSeleccionado: 0,
      }),
      1499.5,
      250000.4,
    );
    const ubicacion = cargarTodasLocations(arbol, UBICACIONES_VACIAS, '1', '2', '0', '0');
    const r = filtrar({
      tipoOperacion: '0',
      tipoInmueble: '2',
      tipoPropietario: '0',
      tipoUbicacion: '1',
      ultimasPub: '0',
      misPub: '0',
      ubicacion,
      precio,
      avanzadas: false,
    });
    // 1499.5 and 250000.4 are rounded only now, to "1500/250000". The location codes are answered
    // even though `avanzadas` is false.
    expect(r).toEqual({
      ...resultado,
      TipoOperacion: '0',
      TipoInmueble: '2',
      RangoPrecio: '1500/250000',
      provincia: '0',
      ciudad: '0',
      tipoPropietario: '0',
      tipoUbicacion: '1',
      ultimasPub: '0',
      misPub: '0',
    });
  });
});
