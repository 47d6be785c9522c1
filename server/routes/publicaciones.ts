/*
 * Serves the listings: the paged feed, the map, lists by owner, single listings, the owner's
 * changes and the location data. Feed and map both turn the form into SQL through
 * `filtrosBusqueda`, so a filter added there reaches both. Changes by an owner go through `propia`
 * inside a transaction, which keeps the ownership check and the write together. The refusals made
 * here are thrown as `Rechazo` with an HTTP status. In the code below, `estado` 0 is disabled, 1
 * is published and 3 is sold.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { ahoraIso } from '../db.ts';
import { api, Rechazo, type Formulario } from '../http.ts';
import { direccionDe } from '../locations.ts';
import { borrarEn, nombresDe } from '../media.ts';
import {
  limitesPrecio,
  publicacionPorId,
  publicaciones,
  SELECT_PUBLICACION,
  type FilaMedia,
} from '../records.ts';
import type { JsonListo } from '../respuestas.ts';
import type { Servicio } from '../servicio.ts';
import { exigirUsuario, idVisitante } from '../usuarios.ts';

export const POR_PAGINA = 10;

/**
 * Ordered from the outermost level to the innermost, which the location filter relies on. The same
 * words serve as form fields, as values of `nivel` and as columns of the listings.
 */
const NIVELES = ['pais', 'departamento', 'provincia', 'ciudad'] as const;
type Nivel = (typeof NIVELES)[number];

/**
 * A row of the location tree; `padre_id` is null at a root.
 */
interface Nodo {
  id: number;
  padre_id: number | null;
  nivel: Nivel;
  nombre: string;
}

/**
 * Days back for the codes of "ultimasPublicaciones". The maximum passed to `form.codigo` must
 * match these keys, since a code without an entry would give an invalid date and `toISOString`
 * would throw.
 */
const DIAS_RECENCIA: Record<number, number> = { 1: 1, 2: 7, 3: 30 };

/** "100.0/5000.0" or "1000/50000": the bounds as reals; an empty text means no price filter. */
function rangoPrecio(texto: string): [number, number] | null {
  const t = texto.trim();
  if (t === '') return null;
  // Commas are dropped as thousands separators, so "1,000/50,000" gives 1000 and 50000. A missing
  // bound, as in "100/", or a negative one is refused.
  const partes = t.split('/').map((p) => p.trim().replace(/,/g, ''));
  const numero = /^\d+(\.\d+)?$/;
  if (partes.length !== 2 || !partes.every((p) => numero.test(p))) {
    throw new Rechazo(400, 'El rango de precio debe tener la forma "mínimo/máximo".');
  }
  const [min, max] = partes.map(Number);
  // Bounds sent in reverse are accepted: "5000/100" becomes [100, 5000].
  return [Math.min(min, max), Math.max(min, max)];
}

/**
 * Makes the LIKE wildcards literal, so a search for "50%" looks for that very text. The backslash
 * is escaped as well because it is the escape character named in the query's ESCAPE clause.
 */
function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The names of a location node and of the nodes above it, keyed by level. */
function cadenaUbicacion(db: Db, id: number, nivel: Nivel): Partial<Record<Nivel, string>> {
  const buscar = db.prepare('SELECT * FROM ubicaciones WHERE id = ?');
  let nodo = buscar.get(id) as Nodo | undefined;
  // An id that exists at another level is refused too, so a province id sent as "ciudad" gives a
  // 400.
  if (!nodo || nodo.nivel !== nivel)
    throw new Rechazo(400, `La ubicación del campo "${nivel}" no existe.`);
  const cadena: Partial<Record<Nivel, string>> = {};
  // Climbs by `padre_id` until it reaches a root or a parent that is not found, collecting names
  // on the way.
  while (nodo) {
    cadena[nodo.nivel] = nodo.nombre;
    nodo = nodo.padre_id === null ? undefined : (buscar.get(nodo.padre_id) as Nodo | undefined);
  }
  return cadena;
}

/** WHERE conditions and their bound values for the filters of the feed and the map. */
export function filtrosBusqueda(
  db: Db,
  form: Formulario,
  viewer: number,
): { where: string; params: Record<string, unknown> } {
  const cond: string[] = [];
  const params: Record<string, unknown> = { viewer };
  if (form.codigo('misPublicaciones', 1) === 1) cond.push('p.usuario_id = @viewer AND @viewer > 0');
  else cond.push('p.estado = 1');
  const operacion = form.codigo('TipoOperacion', 3);
  if (operacion) cond.push('p.id_tipo_operacion = @operacion');
  const tipo = form.codigo('TipoInmueble', 4);
  if (tipo) cond.push('p.id_tipo_inmueble = @tipo');
  const rango = rangoPrecio(form.texto('Precio') ?? '');
  if (rango) {
    cond.push('p.precio BETWEEN @precioMin AND @precioMax');
    [params.precioMin, params.precioMax] = rango;
  }
  const busqueda = (form.texto('TxtBusqueda') ?? '').trim();
  if (busqueda) {
    cond.push(
      "(minusculas(p.titulo) LIKE @texto ESCAPE '\\' OR minusculas(p.descripcion) LIKE @texto ESCAPE '\\')",
    );
    params.texto = `%${escaparLike(busqueda.toLowerCase())}%`;
  }
  // Goes from city up to country and stops at the first level sent, so a city wins over a province
  // sent with it. The names above it are required as well, which keeps out a city of the same name
  // in another province.
  for (const nivel of [...NIVELES].reverse()) {
    const id = form.codigo(nivel, Number.MAX_SAFE_INTEGER);
    if (!id) continue;
    for (const [n, nombre] of Object.entries(cadenaUbicacion(db, id, nivel))) {
      // `n` goes into the SQL text itself; it comes from the `nivel` column of the location table,
      // while the name is bound as a parameter.
      cond.push(`p.${n} = @ubi_${n}`);
      params[`ubi_${n}`] = nombre;
    }
    break;
  }
  const propietario = form.codigo('tipopropietario', 2);
  if (propietario) cond.push('p.tipo_propietario = @propietario');
  const ubicacion = form.codigo('tipoubicacion', 2);
  if (ubicacion) cond.push('p.tipo_ubicacion = @ubicacion');
  const recencia = form.codigo('ultimasPublicaciones', 3);
  if (recencia) {
    cond.push('p.created_at >= @desde');
    // The cutoff is compared as text, which works because ISO strings in UTC sort in time order.
    // Code 2 gives the moment 7 days ago.
    params.desde = new Date(Date.now() - DIAS_RECENCIA[recencia] * 86400_000).toISOString();
  }
  Object.assign(params, { operacion, tipo, propietario, ubicacion });
  return { where: cond.join(' AND '), params };
}

/**
 * The id breaks ties between equal dates; without it a listing could appear on two pages or on
 * none.
 */
export const ORDEN = 'ORDER BY p.created_at DESC, p.id DESC';

/** A feed page: the listings and the price bounds of the whole matching set. */
function pagina(s: Servicio, form: Formulario, base: string): Record<string, unknown> {
  const skip = form.entero('skip');
  const viewer = idVisitante(s.db, form, 'idUsuario');
  const { where, params } = filtrosBusqueda(s.db, form, viewer);
  // `skip` counts pages, not rows: 0 starts at the first listing and 2 gives OFFSET 20.
  const pag = `LIMIT ${POR_PAGINA} OFFSET ${skip * POR_PAGINA}`;
  return {
    Publicaciones: publicaciones(
      s.db,
      `${SELECT_PUBLICACION} WHERE ${where} ${ORDEN} ${pag}`,
      params,
      base,
    ),
    ...limitesPrecio(s.db, where, params),
  };
}

/**
 * The map: every match. One answer per filter is shared by every viewer (only the own-listings
 * filter depends on who asks); a recency filter moves with the clock, so it is built each time.
 * Nothing is answered to a client that has gone.
 */
async function mapa(
  s: Servicio,
  form: Formulario,
  base: string,
  req: FastifyRequest,
): Promise<JsonListo | undefined> {
  const viewer = idVisitante(s.db, form, 'idUsuario');
  const { where, params } = filtrosBusqueda(s.db, form, viewer);
  const propio = where.includes('@viewer');
  const clave =
    'desde' in params
      ? null
      : JSON.stringify([base, where, { ...params, viewer: propio ? viewer : 0 }]);
  const ido = new AbortController();
  const socket = req.raw.socket;
  const irse = () => ido.abort(new Error('El cliente se fue.'));
  // A socket already destroyed may not emit "close" again, so that case is checked before
  // listening.
  if (socket.destroyed) irse();
  else socket.once('close', irse);
  try {
    return await s.mapa.responder({ where, orden: ORDEN, params, base }, clave, viewer, ido.signal);
  } catch (error) {
    // An error after the client has left is dropped; other errors go on to the caller.
    if (ido.signal.aborted) return undefined;
    throw error;
  } finally {
    // A keep-alive socket outlives the request, so without this listeners would pile up on it.
    socket.off('close', irse);
  }
}

/** The listing named by `campo`, refused unless `usuario` owns it. */
function propia(
  db: Db,
  form: Formulario,
  campo: string,
  usuario: number,
): { id: number; estado: number } {
  const id = form.entero(campo);
  const p = db.prepare('SELECT id, usuario_id, estado FROM publicaciones WHERE id = ?').get(id) as
    { id: number; usuario_id: number; estado: number } | undefined;
  // A listing that does not exist gives 404 before ownership is looked at; someone else's gives
  // 403.
  if (!p) throw new Rechazo(404, 'La publicación no existe.');
  if (p.usuario_id !== usuario)
    throw new Rechazo(403, 'Solo el dueño de la publicación puede hacer esto.');
  return p;
}

export async function borrarArchivos(
  s: Servicio,
  medias: Pick<FilaMedia, 'archivo' | 'miniatura'>[],
): Promise<void> {
  await borrarEn(s.mediaDir, nombresDe(medias));
}

function arbolUbicaciones(db: Db): Record<string, unknown>[] {
  const nodos = db
    .prepare('SELECT id, padre_id, nivel, nombre FROM ubicaciones ORDER BY id')
    .all() as Nodo[];
  // Groups the nodes by parent in one pass, so the tree needs a single query. Siblings keep the id
  // order of that query.
  const hijos = new Map<number, Nodo[]>();
  for (const n of nodos) {
    if (n.padre_id !== null) hijos.set(n.padre_id, [...(hijos.get(n.padre_id) ?? []), n]);
  }
  // The name under which a node lists its children; null ends the recursion at cities. A country
  // without departments still gets an empty list.
  const claveHijos: Record<Nivel, string | null> = {
    pais: 'departamentos',
    departamento: 'provincias',
    provincia: 'ciudades',
    ciudad: null,
  };
  const armar = (n: Nodo): Record<string, unknown> => {
    const clave = claveHijos[n.nivel];
    return clave
      ? { id: n.id, nombre: n.nombre, [clave]: (hijos.get(n.id) ?? []).map(armar) }
      : { id: n.id, nombre: n.nombre };
  };
  return nodos.filter((n) => n.nivel === 'pais').map(armar);
}

export function rutasPublicaciones(app: FastifyInstance, s: Servicio): void {
  const { db } = s;

  api(app, s, '/ListarPublicaciones', (form, base) => pagina(s, form, base), { lectura: true });
  api(app, s, '/ListarPublicacionesMapa2023', (form, base, req) => mapa(s, form, base, req), {
    lectura: true,
  });

  api(app, s, '/ListarPublicacionesMe', (form, base) => {
    const u = exigirUsuario(db, form, 'idusuario');
    // There is no condition on `estado`, so owners also see their disabled and sold listings.
    const sql = `${SELECT_PUBLICACION} WHERE p.usuario_id = @viewer ${ORDEN}`;
    return { Publicaciones: publicaciones(db, sql, { viewer: u.id }, base) };
  });

  api(app, s, '/ListarPublicacionesXUsuario', (form, base) => {
    const duenio = exigirUsuario(db, form, 'idusuario');
    const viewer = idVisitante(db, form, 'idUsuarioAct');
    // Visitors get published listings; the owner gets them in whatever state.
    const estados = viewer === duenio.id ? '' : 'AND p.estado = 1';
    const sql = `${SELECT_PUBLICACION} WHERE p.usuario_id = @duenio ${estados} ${ORDEN}`;
    return { Publicaciones: publicaciones(db, sql, { duenio: duenio.id, viewer }, base) };
  });

  api(app, s, '/traerinmueble', (form, base) => {
    const id = form.entero('idPublicacion');
    const viewer = idVisitante(db, form, 'idUsuario');
    const p = publicacionPorId(db, id, viewer, base, 'pais');
    if (!p) throw new Rechazo(404, 'La publicación no existe.');
    return { Publicacion: p };
  });

  api(app, s, '/regVisitaApi', (form) => {
    const id = form.entero('idPublicacion');
    idVisitante(db, form, 'idUsuario');
    // The UPDATE also tells whether the listing exists: zero changed rows means it does not.
    // Adding 1 in SQL avoids a separate read of the counter.
    const r = s.mapa.contadores(id, () =>
      db.prepare('UPDATE publicaciones SET visitas = visitas + 1 WHERE id = ?').run(id),
    );
    if (r.changes === 0) throw new Rechazo(404, 'La publicación no existe.');
    return { mensaje: 'Visita registrada.' };
  });

  api(app, s, '/MarcarComoVendidaPublicacion', (form, base) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    const p = db.transaction(() => {
      const p = propia(db, form, 'id', u.id);
      db.prepare('UPDATE publicaciones SET estado = 3, updated_at = ? WHERE id = ?').run(
        ahoraIso(),
        p.id,
      );
      return p;
    })();
    // Read after the transaction has committed, so the reply shows the new state.
    return {
      mensaje: 'La publicación se marcó como vendida.',
      Inmueble: publicacionPorId(db, p.id, u.id, base),
    };
  });

  api(app, s, '/DesHabilitarPublicacion', (form, base) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    const { id, estado } = db.transaction(() => {
      const p = propia(db, form, 'id', u.id);
      // Only a disabled listing goes to 1; other states go to 0. A sold one (3) therefore becomes
      // 0, and a second call makes it 1, not 3.
      const estado = p.estado === 0 ? 1 : 0;
      db.prepare('UPDATE publicaciones SET estado = ?, updated_at = ? WHERE id = ?').run(
        estado,
        ahoraIso(),
        p.id,
      );
      return { id: p.id, estado };
    })();
    return {
      mensaje: estado === 1 ? 'La publicación se habilitó.' : 'La publicación se deshabilitó.',
      Inmueble: publicacionPorId(db, id, u.id, base),
    };
  });

  api(app, s, '/EliminarPublicacion', async (form) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    const { id, medias } = db.transaction(() => {
      const p = propia(db, form, 'id', u.id);
      // The file names are read before the delete, while the media rows can still be found through
      // the listing.
      const medias = db
        .prepare('SELECT archivo, miniatura FROM medias WHERE publicacion_id = ?')
        .all(p.id) as FilaMedia[];
      db.prepare('DELETE FROM publicaciones WHERE id = ?').run(p.id);
      return { id: p.id, medias };
    })();
    // Files go after the commit because their removal cannot be rolled back: if the transaction
    // fails, they are still there.
    await borrarArchivos(s, medias);
    return { mensaje: 'La publicación se eliminó.', Inmueble: { id } };
  });

  api(app, s, '/getLocationApi', (form) => {
    const lat = form.decimal('lat');
    const lng = form.decimal('lng');
    // The limits themselves are accepted: a latitude of 90 passes and 90.1 is refused.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw new Rechazo(400, 'Las coordenadas no son válidas.');
    return { data: direccionDe(lat, lng) };
  });

  api(app, s, '/getLocationsCitys', () => ({ data: arbolUbicaciones(db) }));
}
