import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DEPARTAMENTOS, PAIS } from './locations.ts';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
const MIGRACIONES: ((db: Db) => void)[] = [
  (db) => {
    // A file already at version 1 or later skips this step, so an edit here reaches new files
    // only; a change for existing files needs a new entry at the end of the array. Cascades chain:
    // deleting a user deletes their listings, and with those the media, comments, likes and
    // reports of other users on them.
    db.exec(`
      CREATE TABLE usuarios (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        nombres TEXT NOT NULL,
        apellidos TEXT,
        telefono TEXT,
        password_hash TEXT,
        key_google TEXT UNIQUE,
        key_facebook TEXT UNIQUE,
        foto TEXT NOT NULL DEFAULT '',
        id_tipo_usuario INTEGER NOT NULL DEFAULT 2,
        estado INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE recuperaciones (
        usuario_id INTEGER PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
        codigo_hash TEXT,
        vence_at INTEGER,
        intentos INTEGER NOT NULL DEFAULT 0,
        verificado_at INTEGER
      );
      CREATE TABLE ubicaciones (
        id INTEGER PRIMARY KEY,
        padre_id INTEGER REFERENCES ubicaciones(id),
        nivel TEXT NOT NULL CHECK (nivel IN ('pais', 'departamento', 'provincia', 'ciudad')),
        nombre TEXT NOT NULL,
        lat REAL,
        lng REAL
      );
      CREATE TABLE publicaciones (
        id INTEGER PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        titulo TEXT NOT NULL,
        descripcion TEXT NOT NULL,
        precio REAL NOT NULL,
        id_moneda INTEGER NOT NULL,
        id_tipo_operacion INTEGER NOT NULL,
        id_tipo_inmueble INTEGER NOT NULL,
        tipo_propietario INTEGER NOT NULL,
        tipo_ubicacion INTEGER NOT NULL,
        estado INTEGER NOT NULL DEFAULT 1,
        lat TEXT NOT NULL,
        lng TEXT NOT NULL,
        telefono TEXT NOT NULL,
        pais TEXT NOT NULL,
        departamento TEXT NOT NULL,
        provincia TEXT NOT NULL,
        ciudad TEXT NOT NULL,
        visitas INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX publicaciones_lista ON publicaciones (estado, created_at DESC, id DESC);
      CREATE INDEX publicaciones_usuario ON publicaciones (usuario_id);
      CREATE TABLE medias (
        id INTEGER PRIMARY KEY,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        posicion INTEGER NOT NULL,
        tipo TEXT NOT NULL CHECK (tipo IN ('1', '2')),
        archivo TEXT NOT NULL,
        miniatura TEXT NOT NULL
      );
      CREATE INDEX medias_publicacion ON medias (publicacion_id, posicion);
      CREATE TABLE comentarios (
        id INTEGER PRIMARY KEY,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        padre_id INTEGER REFERENCES comentarios(id) ON DELETE CASCADE,
        texto TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX comentarios_publicacion ON comentarios (publicacion_id, padre_id);
      CREATE TABLE likes (
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        PRIMARY KEY (publicacion_id, usuario_id)
      );
      CREATE TABLE guardados (
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (usuario_id, publicacion_id)
      );
      CREATE TABLE reportes (
        id INTEGER PRIMARY KEY,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        id_tipo_reporte INTEGER NOT NULL,
        texto TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE notificaciones (
        id INTEGER PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        publicacion_id INTEGER NOT NULL REFERENCES publicaciones(id) ON DELETE CASCADE,
        autor_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        texto TEXT NOT NULL,
        estado INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notificaciones_usuario ON notificaciones (usuario_id, id DESC);
      CREATE TABLE dispositivos (
        id INTEGER PRIMARY KEY,
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        code_push TEXT NOT NULL UNIQUE,
        tipo TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE version_app (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        build_actual INTEGER NOT NULL
      );
      INSERT INTO version_app (id, build_actual) VALUES (1, 11);
    `);
    // Runs in the same transaction as the tables above, so a failure leaves neither. It happens
    // once per file: later edits to `DEPARTAMENTOS` do not reach a file that is past version 1.
    cargarUbicaciones(db);
  },
  (db) => {
    // The price bounds of every search: MAX and MIN of the enabled listings read off the index.
    db.exec('CREATE INDEX publicaciones_precio ON publicaciones (estado, precio)');
  },
  (db) => {
    // Wrong recovery codes count per account across new codes, until an hour after the last one.
    db.exec(`
      ALTER TABLE recuperaciones ADD COLUMN ultimo_fallo_at INTEGER;
      CREATE TABLE codigos_pedidos (
        usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX codigos_pedidos_usuario ON codigos_pedidos (usuario_id, at);
    `);
  },
  (db) => {
    // The map lays each viewer's likes over a shared answer: they are read by user.
    db.exec('CREATE INDEX likes_usuario ON likes (usuario_id, publicacion_id)');
  },
];

/**
 * Writes the tree from the top down, because each row stores the id of its parent, which exists
 * only once the parent is inserted. The country has no parent, and cities alone carry coordinates.
 */
function cargarUbicaciones(db: Db): void {
  const insertar = db.prepare(
    'INSERT INTO ubicaciones (padre_id, nivel, nombre, lat, lng) VALUES (?, ?, ?, ?, ?)',
  );
  // better-sqlite3 types the row id as number or bigint; `Number` settles it before it is bound as
  // a parent id.
  const idPais = Number(insertar.run(null, 'pais', PAIS, null, null).lastInsertRowid);
  for (const d of DEPARTAMENTOS) {
    const idDep = Number(
      insertar.run(idPais, 'departamento', d.nombre, null, null).lastInsertRowid,
    );
    for (const pr of d.provincias) {
      const idProv = Number(
        insertar.run(idDep, 'provincia', pr.nombre, null, null).lastInsertRowid,
      );
      // Cities are the leaves, so their new ids are not kept.
      for (const c of pr.ciudades) insertar.run(idProv, 'ciudad', c.nombre, c.lat, c.lng);
    }
  }
}

/** Lower case that also folds accented capitals, which SQLite's own lower() leaves alone. */
function minusculas(valor: unknown): string | null {
  // 'ÁREA' gives 'área', where SQLite's lower() would give 'Área'. A NULL column or a number gives
  // NULL, which matches nothing in a comparison.
  return typeof valor === 'string' ? valor.toLowerCase() : null;
}

/**
 * Shared by both openers, so that reader and writer reach the same file.
 */
const ARCHIVO = 'tejaluna.sqlite';

/** A connection that only reads, for work done off the event loop; the schema is the writer's. */
export function abrirLectura(dataDir: string): Db {
  // A missing file throws here instead of being created empty and without tables.
  const db = new Database(join(dataDir, ARCHIVO), { readonly: true, fileMustExist: true });
  db.function('minusculas', { deterministic: true }, minusculas);
  return db;
}

/**
 * Returns a connection whose schema is at the latest version, creating the file if there is none;
 * the caller has to close it.
 */
export function abrirDb(dataDir: string): Db {
  const db = new Database(join(dataDir, ARCHIVO));
  // With a write-ahead log, readers from `abrirLectura` can go on reading while this connection
  // writes.
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before the request is answered: an acknowledged change survives
  // a crash of the process and of the machine.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.function('minusculas', { deterministic: true }, minusculas);
  // A new file reports 0, so it runs every migration.
  const version = Number(db.pragma('user_version', { simple: true }));
  // A file at version 2 runs the entries at index 2 and 3 and ends at 4. One already at the
  // array's length, or beyond it, runs none.
  for (let v = version; v < MIGRACIONES.length; v++) {
    // The step and its version number commit together: a step that throws is undone and tried
    // again at the next opening, while the earlier steps stay.
    db.transaction(() => {
      MIGRACIONES[v](db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}

/**
 * Looks at accounts alone, since the locations and the version row are there from the first
 * migration on.
 */
export function estaVacia(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n === 0;
}

/** Removes every row that the demo seed or the users made; the location tree and version stay. */
export function vaciar(db: Db): void {
  db.transaction(() => {
    // Rows that refer to others go before the rows they refer to, so no delete depends on a
    // cascade. A new table of user data belongs in this list, ahead of the tables it references.
    for (const tabla of [
      'notificaciones',
      'reportes',
      'guardados',
      'likes',
      'comentarios',
      'medias',
      'publicaciones',
      'dispositivos',
      'recuperaciones',
      'codigos_pedidos',
      'usuarios',
    ]) {
      db.prepare(`DELETE FROM ${tabla}`).run();
    }
    // Puts back the same build number that the first migration inserts; the two have to stay
    // equal.
    db.prepare('UPDATE version_app SET build_actual = 11').run();
  })();
}

/**
 * UTC in a fixed-width format, so comparing two of these texts compares their times; the index on
 * `created_at` relies on that.
 */
export function ahoraIso(): string {
  return new Date().toISOString();
}
