import type { Db } from './db.ts';

// Builders of the JSON records that the app reads. Keys are case-sensitive and some are spelt
// oddly on purpose ("thumbail", "CometsChild", "Pais" in lists but "pais" in one fetch).

export const MONEDAS: Record<number, string> = { 1: 'Bs.', 2: '$us' };

const PRECIO = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const FECHA = new Intl.DateTimeFormat('es-BO', {
  timeZone: 'America/La_Paz',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "1,250,000": the price as shown, with "," between groups of thousands. */
export function formatoPrecio(n: number): string {
  return PRECIO.format(n);
}

/** The short label of a map pin: "1.3M", "850K", "900". */
export function precioCorto(n: number): string {
  if (n >= 1e6) return `${Number((n / 1e6).toFixed(1))}M`;
  if (n >= 1e3) return `${Math.round(n / 1e3)}K`;
  return String(Math.round(n));
}

export function fechaCorta(iso: string): string {
  return FECHA.format(new Date(iso));
}

/** "hace 3 horas": the age of a comment or a notification, ready to show. */
export function hace(iso: string, ahora = Date.now()): string {
  const s = Math.max(0, Math.floor((ahora - Date.parse(iso)) / 1000));
  const plural = (n: number, uno: string, varios: string) => `hace ${n} ${n === 1 ? uno : varios}`;
  if (s < 60) return 'hace un momento';
  if (s < 3600) return plural(Math.floor(s / 60), 'minuto', 'minutos');
  if (s < 86400) return plural(Math.floor(s / 3600), 'hora', 'horas');
  if (s < 30 * 86400) return plural(Math.floor(s / 86400), 'día', 'días');
  return fechaCorta(iso);
}

/** A stored photo is empty, a file of ours or the URL a social login gave. */
export function urlFoto(foto: string, base: string): string {
  if (foto === '') return '';
  return /^https?:\/\//.test(foto) ? foto : `${base}images/usuarios/${foto}`;
}

export function urlFotoOAvatar(foto: string, base: string): string {
  return urlFoto(foto, base) || `${base}images/user.png`;
}

export function nombreCompleto(nombres: string, apellidos: string | null): string {
  return apellidos ? `${nombres} ${apellidos}` : nombres;
}

export interface FilaUsuario {
  id: number;
  email: string;
  nombres: string;
  apellidos: string | null;
  telefono: string | null;
  password_hash: string | null;
  key_google: string | null;
  key_facebook: string | null;
  foto: string;
  id_tipo_usuario: number;
  estado: number;
  created_at: string;
  updated_at: string;
}

/** The "Usuario" object of the account answers. It never carries the password or its hash. */
export function fichaUsuario(u: FilaUsuario, base: string): Record<string, unknown> {
  return {
    id: String(u.id),
    name: nombreCompleto(u.nombres, u.apellidos),
    email: u.email,
    media: urlFoto(u.foto, base),
    reset: 0,
    estado: u.estado,
    keyGoogle: u.key_google,
    idTipoUsuario: u.id_tipo_usuario,
    idPersona: u.id,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/** "DatosUser" of the profile: "password" is only the marker "1" when one is set. */
export function datosUsuario(u: FilaUsuario): Record<string, unknown> {
  return {
    id: u.id,
    nombres: u.nombres,
    apellidos: u.apellidos,
    telefono: u.telefono,
    email: u.email,
    password: u.password_hash ? '1' : null,
  };
}

export interface FilaPublicacion {
  id: number;
  usuario_id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  id_moneda: number;
  id_tipo_operacion: number;
  id_tipo_inmueble: number;
  tipo_propietario: number;
  tipo_ubicacion: number;
  estado: number;
  lat: string;
  lng: string;
  telefono: string;
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  visitas: number;
  created_at: string;
  u_nombres: string;
  u_apellidos: string | null;
  u_foto: string;
  u_email: string;
  cant_likes: number;
  cant_coments: number;
  cant_medias: number;
  me_gusta: number;
  guardada: number;
}

export interface FilaMedia {
  id: number;
  publicacion_id: number;
  posicion: number;
  tipo: string;
  archivo: string;
  miniatura: string;
}

/** The listing columns plus owner, counts and the viewer's like and save (@viewer, 0 = guest). */
export const SELECT_PUBLICACION = `
  SELECT p.*, u.nombres AS u_nombres, u.apellidos AS u_apellidos, u.foto AS u_foto, u.email AS u_email,
    (SELECT COUNT(*) FROM likes k WHERE k.publicacion_id = p.id) AS cant_likes,
    (SELECT COUNT(*) FROM comentarios c WHERE c.publicacion_id = p.id) AS cant_coments,
    (SELECT COUNT(*) FROM medias m WHERE m.publicacion_id = p.id) AS cant_medias,
    EXISTS (SELECT 1 FROM likes k WHERE k.publicacion_id = p.id AND k.usuario_id = @viewer) AS me_gusta,
    EXISTS (SELECT 1 FROM guardados g WHERE g.publicacion_id = p.id AND g.usuario_id = @viewer) AS guardada
  FROM publicaciones p JOIN usuarios u ON u.id = p.usuario_id`;

function mediasDe(db: Db, ids: number[]): Map<number, FilaMedia[]> {
  const porId = new Map<number, FilaMedia[]>();
  for (let i = 0; i < ids.length; i += 500) {
    const trozo = ids.slice(i, i + 500);
    const filas = db
      .prepare(
        `SELECT * FROM medias WHERE publicacion_id IN (${trozo.map(() => '?').join(',')})
         ORDER BY publicacion_id, posicion`,
      )
      .all(...trozo) as FilaMedia[];
    for (const m of filas) {
      const lista = porId.get(m.publicacion_id) ?? [];
      lista.push(m);
      porId.set(m.publicacion_id, lista);
    }
  }
  return porId;
}

type MediaFicha = Pick<FilaMedia, 'id' | 'tipo' | 'archivo' | 'miniatura'>;

export function imagenes(medias: MediaFicha[]): Record<string, unknown>[] {
  return medias.map((m, i) => ({
    id: m.id,
    tipo: m.tipo,
    thumbail: `images/inmuebles/${m.miniatura}`,
    [`m${i + 1}`]: m.archivo,
  }));
}

export type ClavePais = 'Pais' | 'pais';

export function fichaPublicacion(
  f: FilaPublicacion,
  medias: MediaFicha[],
  base: string,
  clavePais: ClavePais = 'Pais',
): Record<string, unknown> {
  return {
    id: f.id,
    titulo: f.titulo,
    descripcion: f.descripcion,
    precio: formatoPrecio(f.precio),
    precioRed: precioCorto(f.precio),
    Moneda: MONEDAS[f.id_moneda] ?? '',
    idMoneda: String(f.id_moneda),
    idTipoOperacion: String(f.id_tipo_operacion),
    idTipoInmueble: String(f.id_tipo_inmueble),
    tipopropietario: String(f.tipo_propietario),
    tipoubicacion: String(f.tipo_ubicacion),
    estado: String(f.estado),
    created_at: fechaCorta(f.created_at),
    created_at_all: f.created_at,
    lat: f.lat,
    lng: f.lng,
    telefono: f.telefono,
    [clavePais]: f.pais,
    departamento: f.departamento,
    provincia: f.provincia,
    ciudad: f.ciudad,
    like: f.me_gusta === 1,
    likes: f.cant_likes,
    save: f.guardada === 1,
    cantMedias: f.cant_medias,
    cantVisitas: f.visitas,
    cantComents: f.cant_coments,
    Usuario: {
      id: f.usuario_id,
      nombres: nombreCompleto(f.u_nombres, f.u_apellidos),
      imagen: urlFoto(f.u_foto, base),
      email: f.u_email,
    },
    Imagenes: imagenes(medias),
  };
}

/**
 * The same rows for a whole result set in one query: the counts and the media come from one pass
 * over each table, grouped by listing, instead of sub-queries repeated for every row (which a page
 * of ten can afford and the map's thousands cannot). The records are nobody's: "like" and "save"
 * are false, for the viewer's own to be laid over them. `where` and `orden` use the alias p.
 */
function selectAgregado(where: string, orden: string): string {
  return `
  SELECT p.*, u.nombres AS u_nombres, u.apellidos AS u_apellidos, u.foto AS u_foto, u.email AS u_email,
    COALESCE(k.n, 0) AS cant_likes, COALESCE(c.n, 0) AS cant_coments, COALESCE(m.n, 0) AS cant_medias,
    0 AS me_gusta, 0 AS guardada, m.lista AS medias
  FROM publicaciones p JOIN usuarios u ON u.id = p.usuario_id
  LEFT JOIN (SELECT publicacion_id, COUNT(*) AS n FROM likes GROUP BY publicacion_id) k
    ON k.publicacion_id = p.id
  LEFT JOIN (SELECT publicacion_id, COUNT(*) AS n FROM comentarios GROUP BY publicacion_id) c
    ON c.publicacion_id = p.id
  LEFT JOIN (
    SELECT publicacion_id, COUNT(*) AS n,
      json_group_array(json_array(id, tipo, archivo, miniatura) ORDER BY posicion) AS lista
    FROM medias GROUP BY publicacion_id
  ) m ON m.publicacion_id = p.id
  WHERE ${where} ${orden}`;
}

type FilaAgregada = FilaPublicacion & { medias: string | null };

/** Every listing matching `where` as records seen by a guest, from one query. */
export function publicacionesAgregadas(
  db: Db,
  where: string,
  orden: string,
  params: Record<string, unknown>,
  base: string,
): Record<string, unknown>[] {
  const filas = db.prepare(selectAgregado(where, orden)).all(params) as FilaAgregada[];
  return filas.map((f) => {
    const medias = (JSON.parse(f.medias ?? '[]') as [number, string, string, string][]).map(
      ([id, tipo, archivo, miniatura]) => ({ id, tipo, archivo, miniatura }),
    );
    return fichaPublicacion(f, medias, base);
  });
}

/** The highest and lowest price of the matching set, each an index probe on (estado, precio). */
export function limitesPrecio(
  db: Db,
  where: string,
  params: Record<string, unknown>,
): { precioMax: string; precioMin: string } {
  const limites = db
    .prepare(
      `SELECT (SELECT MAX(p.precio) FROM publicaciones p WHERE ${where}) AS max,
        (SELECT MIN(p.precio) FROM publicaciones p WHERE ${where}) AS min`,
    )
    .get(params) as { max: number | null; min: number | null };
  return { precioMax: formatoPrecio(limites.max ?? 0), precioMin: formatoPrecio(limites.min ?? 0) };
}

/** What a listing's counters are now: the only fields of a record that a counter write changes. */
export function contadoresDe(
  db: Db,
  id: number,
): { likes: number; cantVisitas: number; cantComents: number } | undefined {
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM likes WHERE publicacion_id = p.id) AS likes, p.visitas AS cantVisitas,
        (SELECT COUNT(*) FROM comentarios WHERE publicacion_id = p.id) AS cantComents
      FROM publicaciones p WHERE p.id = ?`,
    )
    .get(id) as { likes: number; cantVisitas: number; cantComents: number } | undefined;
}

/** Runs a listing query (built on SELECT_PUBLICACION) and turns its rows into records. */
export function publicaciones(
  db: Db,
  sql: string,
  params: Record<string, unknown>,
  base: string,
  clavePais: ClavePais = 'Pais',
): Record<string, unknown>[] {
  const filas = db.prepare(sql).all(params) as FilaPublicacion[];
  const medias = mediasDe(
    db,
    filas.map((f) => f.id),
  );
  return filas.map((f) => fichaPublicacion(f, medias.get(f.id) ?? [], base, clavePais));
}

export function publicacionPorId(
  db: Db,
  id: number,
  viewer: number,
  base: string,
  clavePais: ClavePais = 'Pais',
): Record<string, unknown> | undefined {
  return publicaciones(
    db,
    `${SELECT_PUBLICACION} WHERE p.id = @id`,
    { id, viewer },
    base,
    clavePais,
  )[0];
}
