/*
 * Sends searches to the listing endpoints of a test server and checks each answer against the same
 * filter written in plain JavaScript. The setup step loads the unfiltered map answer into todas
 * and the location tree into arbol; the later tests derive what they expect from those two. The
 * requests here are searches and reads, so the list loaded once stays a valid reference for the
 * tests after it. The paging tests then check that the feed, joined page by page, gives that same
 * list in that same order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ANA, busqueda, CARLOS, lista, servidorDePrueba, type Json } from './test/servidor.ts';

const srv = servidorDePrueba();

interface Nodo {
  id: number;
  nombre: string;
  /**
   * The key that holds the children changes with the level, so nodo() takes whichever of these
   * three is present.
   */
  departamentos?: Nodo[];
  provincias?: Nodo[];
  ciudades?: Nodo[];
}

let todas: Json[];
let arbol: Nodo[];

/**
 * Prices arrive as text with thousands commas, and Number('1,250,000') would be NaN. Stripping the
 * commas gives 1250000.
 */
const precio = (p: Json) => Number(String(p.precio).replace(/,/g, ''));
const ids = (l: Json[]) => l.map((p) => p.id);

/**
 * Walks down the tree by name, one level per entry starting at the country, and returns the id of
 * the last match. The full path matters because a bare name need not be unique: a province is
 * looked up under its own department. At least one name is required, since with none there is no
 * node to read an id from.
 */
function nodo(nombres: string[]): number {
  let nivel: Nodo[] = arbol;
  let actual: Nodo | undefined;
  for (const n of nombres) {
    actual = nivel.find((x) => x.nombre === n);
    if (!actual) throw new Error(`sin ${n}`);
    // A node without child keys leaves an empty level, so one name too many ends in the error
    // above instead of a wrong id.
    nivel = actual.departamentos ?? actual.provincias ?? actual.ciudades ?? [];
  }
  return (actual as Nodo).id;
}

beforeAll(async () => {
  todas = lista(
    (
      await srv.post(
        '/ListarPublicacionesMapa2023',
        busqueda({ TipoOperacion: '0', TipoInmueble: '0' }),
      )
    ).body,
  );
  arbol = (await srv.post('/getLocationsCitys')).body.data as Nodo[];
});

describe('map and feed filters', () => {
  it('lists only enabled listings, newest first', () => {
    expect(todas.length).toBeGreaterThan(50);
    expect(todas.every((p) => p.estado === '1')).toBe(true);
    // Sorting works on a copy because sort() changes its array in place, which would make the
    // comparison below compare fechas with itself.
    const fechas = todas.map((p) => String(p.created_at_all));
    expect([...fechas].sort().reverse()).toEqual(fechas);
  });

  const dia = 86400_000;
  // Each row gives the fields to send and the predicate that picks the expected listings from
  // todas. The fields sit inside functions because vitest builds this table while collecting
  // tests, before beforeAll has filled arbol; calling nodo() directly here would fail.
  it.each<[string, () => Record<string, string | number>, (p: Json) => boolean]>([
    ['operation', () => ({ TipoOperacion: 2 }), (p) => p.idTipoOperacion === '2'],
    ['property type', () => ({ TipoInmueble: 3 }), (p) => p.idTipoInmueble === '3'],
    [
      'price range written as reals',
      () => ({ Precio: '100000.0/500000.0' }),
      (p) => precio(p) >= 100000 && precio(p) <= 500000,
    ],
    [
      'price range written as integers',
      () => ({ Precio: '1000/50000' }),
      (p) => precio(p) >= 1000 && precio(p) <= 50000,
    ],
    [
      'search text, any case and accents',
      () => ({ TxtBusqueda: 'JARDÍN' }),
      (p) => `${p.titulo} ${p.descripcion}`.toLowerCase().includes('jardín'),
    ],
    ['"%" matched literally', () => ({ TxtBusqueda: '%' }), () => false],
    ['"_" matched literally', () => ({ TxtBusqueda: 'a_a' }), () => false],
    [
      'department id',
      () => ({ departamento: nodo(['Bolivia', 'Santa Cruz']) }),
      (p) => p.departamento === 'Santa Cruz',
    ],
    [
      'city id',
      () => ({ ciudad: nodo(['Bolivia', 'La Paz', 'Murillo', 'El Alto']) }),
      (p) => p.ciudad === 'El Alto',
    ],
    [
      'province id keeps its department',
      () => ({ provincia: nodo(['Bolivia', 'Oruro', 'Cercado']) }),
      (p) => p.departamento === 'Oruro',
    ],
    ['owner kind', () => ({ tipopropietario: 2 }), (p) => p.tipopropietario === '2'],
    ['location kind', () => ({ tipoubicacion: 2 }), (p) => p.tipoubicacion === '2'],
    [
      'last 24 hours',
      () => ({ ultimasPublicaciones: 1 }),
      (p) => Date.parse(String(p.created_at_all)) >= Date.now() - dia,
    ],
    [
      'last week',
      () => ({ ultimasPublicaciones: 2 }),
      (p) => Date.parse(String(p.created_at_all)) >= Date.now() - 7 * dia,
    ],
  ])('%s', async (_nombre, campos, cumple) => {
    // The spread comes last so that a row can replace the two '0' defaults, as the operation and
    // property type rows do.
    const { body } = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ TipoOperacion: '0', TipoInmueble: '0', ...campos() }),
    );
    // filter() keeps the order of todas, so the comparison below checks the order of the answer as
    // well as its members. The '%' and '_' rows expect no listing at all; read as LIKE wildcards,
    // '%' would match every text.
    const esperadas = todas.filter(cumple);
    expect(ids(lista(body))).toEqual(ids(esperadas));
    // reduce() without a start value throws on an empty array; the bounds of an empty result have
    // their own test below.
    if (esperadas.length) {
      // Rebuilds the comma format from the number: a comma goes wherever the digits left form
      // whole groups of three, so 1250000 becomes '1,250,000'. The \B keeps 250000 from starting
      // with a comma.
      expect(body.precioMax).toBe(
        String(esperadas.map(precio).reduce((a, b) => Math.max(a, b))).replace(
          /\B(?=(\d{3})+$)/g,
          ',',
        ),
      );
    }
  });

  // The table row for 24 hours would also pass if no listing, or every listing, were recent. These
  // two bounds rule out both cases.
  it('the 24-hour filter finds the newest listings and leaves older ones out', async () => {
    const { body } = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ ultimasPublicaciones: 1 }),
    );
    expect(lista(body).length).toBeGreaterThan(0);
    expect(lista(body).length).toBeLessThan(todas.length);
  });

  it('own listings include the disabled and the sold one, and need a user', async () => {
    const { body } = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ misPublicaciones: 1, idUsuario: ANA }),
    );
    const propias = lista(body);
    expect(propias.every((p) => (p.Usuario as Json).id === ANA)).toBe(true);
    // arrayContaining ignores order and allows repeats, so this asks that each of the three states
    // appears at least once.
    expect(propias.map((p) => p.estado)).toEqual(expect.arrayContaining(['0', '3', '1']));
    const invitado = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ misPublicaciones: 1, idUsuario: 0 }),
    );
    expect(lista(invitado.body)).toEqual([]);
  });

  it('an empty result still carries both price bounds', async () => {
    const { body } = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ TxtBusqueda: 'no existe tal cosa' }),
    );
    expect(body).toEqual({ Publicaciones: [], precioMax: '0', precioMin: '0' });
  });

  // The rows cover an unknown id, text where a number belongs, and a price without its slash. City
  // 1 does exist in the location table, but as the country, which is the first row inserted there;
  // an id of the wrong level must be refused too.
  it.each([
    ['TipoOperacion', '7'],
    ['TipoInmueble', 'casa'],
    ['Precio', '100/abc'],
    ['Precio', '5000'],
    ['departamento', '999999'],
    ['ciudad', String(1)],
    ['idUsuario', 'x'],
  ])('refuses %s = %j', async (campo, valor) => {
    const { status, body } = await srv.post(
      '/ListarPublicacionesMapa2023',
      busqueda({ [campo]: valor }),
    );
    expect(status).toBe(400);
    expect(typeof body.mensaje).toBe('string');
    expect(body).not.toHaveProperty('Publicaciones');
  });
});

describe('feed paging', () => {
  it('pages of 10 by page index cover the map result in the same order', async () => {
    const paginas: Json[][] = [];
    // skip counts pages, not rows: skip 1 asks for listings 11 to 20. The loop stops at the first
    // empty page, which is stored before the break.
    for (let skip = 0; ; skip++) {
      const { body } = await srv.post(
        '/ListarPublicaciones',
        busqueda({ skip, idUsuario: String(CARLOS) }),
      );
      expect(typeof body.precioMax).toBe('string');
      expect(typeof body.precioMin).toBe('string');
      paginas.push(lista(body));
      if (lista(body).length === 0) break;
    }
    // The last two entries are the final page with rows, which may be short, and the empty one
    // that ended the loop. With 53 listings the sizes are 10, 10, 10, 10, 10, 3, 0, and the first
    // five are checked.
    expect(paginas.slice(0, -2).every((p) => p.length === 10)).toBe(true);
    expect(ids(paginas.flat())).toEqual(ids(todas));
  });

  it('marks like and save for the asking user only', async () => {
    const deCarlos = lista(
      (await srv.post('/ListarPublicaciones', busqueda({ idUsuario: CARLOS }))).body,
    );
    const primera = deCarlos.find((p) => p.id === 1) as Json;
    expect(primera).toMatchObject({ like: true, save: true, likes: 3 });
    // The like count is the same for both askers, while the two flags depend on who asks.
    expect(todas.find((p) => p.id === 1)).toMatchObject({ like: false, save: false, likes: 3 });
  });
});
