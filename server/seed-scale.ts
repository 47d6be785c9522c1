// Fills a database with many listings for benchmarks:
//   npm run seed:scale -- --listings 10000 --data-dir DIR
// A fresh database gets the demo data first. Each listing gets one photo, hard-linked from a few
// generated files so that ten thousand listings take little disk. The first 500 listings (or
// --owner-listings N) belong to one owner who logs in as propietario@escala.bo with the demo
// password, for the own-listings figures; the others are spread over 25 owners. Listings go to
// the towns at random, except that --city-listings N puts the first N in Santa Cruz de la Sierra,
// where the map opens, for the figures of a dense city.
import { existsSync, linkSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_PASSWORD } from './app.ts';
import { abrirDb, estaVacia } from './db.ts';
import { LUGARES } from './locations.ts';
import { azar, fotoDemo, sembrarDemo } from './seed.ts';
import { hashPassword } from './usuarios.ts';

const PROPIETARIO_ESCALA = 'propietario@escala.bo';

/**
 * parseArgs is strict by default and throws on an unknown option. All values arrive as strings and
 * are converted below.
 */
const { values } = parseArgs({
  options: {
    listings: { type: 'string', default: '10000' },
    'owner-listings': { type: 'string', default: '500' },
    'city-listings': { type: 'string', default: '0' },
    'data-dir': { type: 'string', default: join(import.meta.dirname, 'data') },
  },
});
const cantidad = Number(values.listings);
const propias = Number(values['owner-listings']);
const enCiudad = Number(values['city-listings']);
// Text that is not a number becomes NaN and fails isInteger. The two other counts may exceed the
// number of listings: then all the generated listings go to the owner, or to the city.
if (
  !Number.isInteger(cantidad) ||
  cantidad < 1 ||
  ![propias, enCiudad].every((n) => Number.isInteger(n) && n >= 0)
) {
  console.error(
    '--listings debe ser un número entero positivo y --owner-listings y --city-listings, no negativos.',
  );
  process.exit(1);
}
/**
 * The name must match an entry of LUGARES exactly. The "!" hides a miss from the type checker, and
 * it would show only once a listing is placed in the city.
 */
const CIUDAD_DENSA = LUGARES.find((l) => l.nombre === 'Santa Cruz de la Sierra')!;
const dataDir = values['data-dir'];
const mediaDir = join(dataDir, 'inmuebles');
const fotosDir = join(dataDir, 'usuarios');
for (const d of [mediaDir, fotosDir]) mkdirSync(d, { recursive: true });

/**
 * With || an empty variable also falls back to the demo password.
 */
const password = process.env.DEMO_PASSWORD || DEMO_PASSWORD;
const db = abrirDb(dataDir);
if (estaVacia(db)) await sembrarDemo({ db, mediaDir, fotosDir }, password);
/**
 * Hashed here because the transaction below is synchronous and cannot await.
 */
const hashPropietario = await hashPassword(password);

const VARIANTES = 3;
// Four types with three variants make 12 photos, 24 files with their thumbnails. Those already
// present are kept, so a second run on the same folder reuses them. The listings' photos are hard
// links to these files, so writing over one in place would change every listing that shares it.
for (let tipo = 1; tipo <= 4; tipo++) {
  for (let v = 0; v < VARIANTES; v++) {
    const base = join(mediaDir, `escala_${tipo}_${v}`);
    if (!existsSync(`${base}.jpg`)) {
      const f = await fotoDemo(tipo, v);
      writeFileSync(`${base}.jpg`, f.foto);
      writeFileSync(`${base}_t.jpg`, f.miniatura);
    }
  }
}

/**
 * Type and operation codes start at 1; the empty first entry lets a code serve as the index.
 */
const TIPOS = ['', 'Terreno', 'Casa', 'Departamento', 'Oficina'];
const OPERACIONES = ['', 'Alquiler', 'Venta', 'Anticrético'];
const r = azar(cantidad);
const ahora = new Date().toISOString();
const inicio = Date.now();

// One transaction for everything: thousands of separate commits would be far slower, and a failure
// leaves no rows half added.
db.transaction(() => {
  const insUsuario = db.prepare(
    'INSERT INTO usuarios (email, nombres, apellidos, telefono, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The highest user id keeps the advertisers' e-mails different from run to run: if it is 8, this
  // run creates anunciante9 to anunciante33.
  const desde = (
    db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM usuarios').get() as { n: number }
  ).n;
  // A later run on the same database finds the owner by e-mail and reuses the account. It is the
  // only user inserted here with a password hash.
  const propietario =
    (
      db.prepare('SELECT id FROM usuarios WHERE email = ?').get(PROPIETARIO_ESCALA) as
        { id: number } | undefined
    )?.id ??
    Number(
      db
        .prepare(
          'INSERT INTO usuarios (email, nombres, apellidos, telefono, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          PROPIETARIO_ESCALA,
          'Propietaria Escala',
          'Quinientas',
          '70000500',
          hashPropietario,
          ahora,
          ahora,
        ).lastInsertRowid,
    );
  // The phone is built to eight digits: for i = 7, 1000007 loses its first digit and gives "7" +
  // "000007" + "0", that is 70000070.
  const duenios = Array.from({ length: 25 }, (_, i) =>
    Number(
      insUsuario.run(
        `anunciante${desde + i + 1}@escala.bo`,
        `Anunciante ${desde + i + 1}`,
        'Escala',
        `7${String(1000000 + i).slice(1)}0`,
        ahora,
        ahora,
      ).lastInsertRowid,
    ),
  );
  const insPub = db.prepare(
    `INSERT INTO publicaciones (usuario_id, titulo, descripcion, precio, id_moneda, id_tipo_operacion, id_tipo_inmueble,
       tipo_propietario, tipo_ubicacion, estado, lat, lng, telefono, pais, departamento, provincia, ciudad, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insMedia = db.prepare(
    "INSERT INTO medias (publicacion_id, posicion, tipo, archivo, miniatura) VALUES (?, 1, '1', ?, ?)",
  );
  for (let i = 0; i < cantidad; i++) {
    // The place is drawn even when the city replaces it, so --city-listings does not shift the
    // draws that follow.
    const azarLugar = LUGARES[Math.floor(r() * LUGARES.length)];
    const l = i < enCiudad ? CIUDAD_DENSA : azarLugar;
    const tipo = 1 + Math.floor(r() * 4);
    const operacion = 1 + Math.floor(r() * 3);
    // Rents (operation 1) fall between 800 and 15,800, other prices between 10,000 and 910,000.
    // The insert gives rents currency 1 and the rest currency 2.
    const precio =
      operacion === 1 ? Math.round(800 + r() * 15000) : Math.round(10000 + r() * 900000);
    // A moment within the last 365 days, at 86,400,000 ms a day.
    const fecha = new Date(Date.now() - Math.floor(r() * 365 * 86400_000)).toISOString();
    // The first propias listings go to the owner, the rest to the 25 advertisers in turn: i = 526
    // goes to duenios[1]. The coordinates move up to 0.04 degrees from the town's centre each way.
    const id = Number(
      insPub.run(
        i < propias ? propietario : duenios[i % duenios.length],
        `${TIPOS[tipo]} en ${OPERACIONES[operacion].toLowerCase()} en ${l.nombre}`,
        `${TIPOS[tipo]} en ${l.nombre}, provincia ${l.provincia}, ${l.departamento}. Publicación de prueba número ${i + 1}.`,
        precio,
        operacion === 1 ? 1 : 2,
        operacion,
        tipo,
        1 + Math.floor(r() * 2),
        1 + Math.floor(r() * 2),
        (l.lat + (r() - 0.5) * 0.08).toFixed(6),
        (l.lng + (r() - 0.5) * 0.08).toFixed(6),
        '70000000',
        l.pais,
        l.departamento,
        l.provincia,
        l.nombre,
        fecha,
        fecha,
      ).lastInsertRowid,
    );
    // The photo matches the listing's type and its variant rotates: type 2 at i = 4 uses
    // escala_2_1.
    const pool = join(mediaDir, `escala_${tipo}_${i % VARIANTES}`);
    // The link is named after the row id, so the listing has to be inserted first. A hard link
    // needs both names on one file system, which a shared folder gives.
    linkSync(`${pool}.jpg`, join(mediaDir, `e${id}.jpg`));
    linkSync(`${pool}_t.jpg`, join(mediaDir, `e${id}_t.jpg`));
    insMedia.run(id, `e${id}.jpg`, `e${id}_t.jpg`);
  }

  // One listing with 300 comments of 0 to 3 replies each, for the comment figures.
  const comentada = Number(
    insPub.run(
      duenios[0],
      'Casa muy comentada en La Paz',
      'Casa de prueba con muchos comentarios.',
      250000,
      2,
      2,
      2,
      1,
      1,
      '-16.500000',
      '-68.150000',
      '70000000',
      'Bolivia',
      'La Paz',
      'Murillo',
      'La Paz',
      ahora,
      ahora,
    ).lastInsertRowid,
  );
  const insCom = db.prepare(
    'INSERT INTO comentarios (publicacion_id, usuario_id, padre_id, texto, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Replies go 0, 1, 2, 3 and start over: 75 rounds of 6 make 450 replies, 750 comments in all.
  for (let c = 0; c < 300; c++) {
    const autor = duenios[c % duenios.length];
    const padre = Number(
      insCom.run(comentada, autor, null, `Comentario de prueba número ${c + 1}.`, ahora)
        .lastInsertRowid,
    );
    // The author index moves on by k + 1, at most 3 of 25, so nobody replies to their own comment.
    for (let k = 0; k < c % 4; k++) {
      insCom.run(
        comentada,
        duenios[(c + k + 1) % duenios.length],
        padre,
        `Respuesta ${k + 1}.`,
        ahora,
      );
    }
  }
})();
db.close();
console.log(`${cantidad} publicaciones agregadas en ${dataDir} (${Date.now() - inicio} ms).`);
