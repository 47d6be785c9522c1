/*
 * Builds the demo content: accounts, listings, media, comments, notifications, likes and saves.
 * Photos, portraits and the password hash are prepared first, because they need awaiting, and then
 * every row is written in one synchronous transaction that refers to those files by name. Photos,
 * the video preview and hashes are cached for the life of the process, so seeding again is quick.
 * Variety comes from index arithmetic and a seeded generator, so content repeats from run to run
 * while dates follow the clock.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db.ts';
import {
  fotoInmueble,
  miniaturaFoto,
  miniaturaVideoFija,
  primerFotograma,
  retratoJpeg,
} from './images.ts';
import { lugar, type Lugar } from './locations.ts';
import { hashPassword } from './usuarios.ts';

export const DEMO = {
  ana: 'ana@tejaluna.bo',
  carlos: 'carlos@tejaluna.bo',
  lucia: 'lucia@tejaluna.bo',
};

export const VIDEO_DEMO = join(import.meta.dirname, 'fixtures', 'demo.mp4');

/** A small deterministic generator, so every reset gives the same demo data. */
export function azar(semilla: number): () => number {
  // The state is kept as an unsigned 32-bit number private to this generator, so two generators
  // never disturb each other.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the result unsigned; without it half the values could be negative.
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so Math.floor(r() * n) is
    // a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Foto {
  foto: Buffer;
  miniatura: Buffer;
}

/**
 * Both maps hold promises, not finished values, so callers that ask at the same time share one
 * computation.
 */
const fotos = new Map<string, Promise<Foto>>();
const hashes = new Map<string, Promise<string>>();

/** Generated photos are kept per process: encoding them is the slow part of a reset. */
export function fotoDemo(tipo: number, variante: number): Promise<Foto> {
  const clave = `${tipo}/${variante}`;
  let f = fotos.get(clave);
  if (!f) {
    // When no thumbnail can be made, the full photo stands in for it, so `miniatura` is always
    // filled.
    f = fotoInmueble(tipo, variante).then(async (foto) => ({
      foto,
      miniatura: (await miniaturaFoto(foto)) ?? foto,
    }));
    fotos.set(clave, f);
  }
  return f;
}

let miniaturaVideo: Promise<Buffer> | undefined;

/**
 * The first call has the frame written to `destino` and reads it back, or takes the fixed picture
 * if extraction reports failure. Later calls return the cached bytes without touching `mediaDir`,
 * so the caller has to write the file itself, as sembrarDemo does.
 */
function miniaturaVideoDemo(mediaDir: string): Promise<Buffer> {
  const destino = join(mediaDir, 'demo1_video_t.jpg');
  miniaturaVideo ??= primerFotograma(VIDEO_DEMO, destino).then((hecho) =>
    hecho ? readFile(destino) : miniaturaVideoFija(),
  );
  return miniaturaVideo;
}

export interface Carpetas {
  db: Db;
  mediaDir: string;
  fotosDir: string;
}

/** Writes one photo of the pool as a listing's medium and returns its row values. */
export async function escribirFoto(
  mediaDir: string,
  nombre: string,
  tipo: number,
  variante: number,
): Promise<[string, string]> {
  const f = await fotoDemo(tipo, variante);
  writeFileSync(join(mediaDir, `${nombre}.jpg`), f.foto);
  writeFileSync(join(mediaDir, `${nombre}_t.jpg`), f.miniatura);
  return [`${nombre}.jpg`, `${nombre}_t.jpg`];
}

/**
 * The keys must cover every name in CIUDADES: the seeding loop indexes this table by city and
 * would throw on a missing one.
 */
const ZONAS: Record<string, string[]> = {
  'La Paz': ['Sopocachi', 'Miraflores', 'Calacoto', 'Achumani', 'San Miguel', 'Obrajes', 'Irpavi'],
  'El Alto': ['Ciudad Satélite', 'Villa Adela', 'Río Seco', 'Senkata', 'Villa Bolívar'],
  'Santa Cruz de la Sierra': [
    'Equipetrol',
    'Urbarí',
    'Las Palmas',
    'Plan 3000',
    'Zona Norte',
    'Sirari',
  ],
  Cochabamba: ['Cala Cala', 'Queru Queru', 'Tupuraya', 'Sarco', 'Mayorazgo'],
};

/**
 * Keyed by property type, 1 to 4. Each type needs three titles, as the loop picks one with i % 3.
 * Single letters in braces are filled in by rellenar.
 */
const TITULOS: Record<number, string[]> = {
  1: [
    'Terreno de {m} m² en {z}',
    'Lote esquinero en {z}',
    'Terreno plano con papeles al día en {z}',
  ],
  2: ['Casa de {d} dormitorios en {z}', 'Casa con jardín en {z}', 'Hermosa casa familiar en {z}'],
  3: [
    'Departamento amoblado en {z}',
    'Departamento de {d} dormitorios en {z}',
    'Monoambiente moderno en {z}',
  ],
  4: ['Oficina céntrica en {z}', 'Oficina con vista panorámica en {z}', 'Local de oficinas en {z}'],
};

const DESCRIPCIONES: Record<number, string> = {
  1: 'Terreno de {m} m² con acceso a luz, agua y alcantarillado. Documentos en orden, ideal para construir.',
  2: 'Casa de dos plantas con {d} dormitorios, {b} baños, garaje para dos autos, lavandería y patio.',
  3: 'Departamento con {d} dormitorios, {b} baños, cocina equipada, balcón y parqueo. Edificio con ascensor y seguridad.',
  4: 'Oficina de {m} m² con recepción, dos ambientes, baño privado e internet. Cerca de bancos y transporte.',
};

const OPERACIONES = ['', 'Alquiler', 'Venta', 'Anticrético'];

interface Duenio {
  email: string;
  nombres: string;
  apellidos: string;
  telefono: string;
  /**
   * The two triples are spread as the arguments of retratoJpeg. Without them no portrait file is
   * written.
   */
  retrato?: [[number, number, number], [number, number, number]];
  /** A photo on record whose file is missing: its URL answers 404 (the app's fallbacks). */
  fotoPerdida?: boolean;
  /**
   * True stores the shared hash; false stores null in password_hash.
   */
  password: boolean;
}

/**
 * Order matters: the user id is the position plus one. The owner rotation, comments, likes and
 * saves below refer to people by that number, and the fourth entry gets its own id_tipo_usuario,
 * so add new people at the end.
 */
const DUENIOS: Duenio[] = [
  {
    email: DEMO.ana,
    nombres: 'Ana',
    apellidos: 'Quispe Mamani',
    telefono: '71234567',
    retrato: [
      [120, 170, 220],
      [150, 40, 60],
    ],
    password: true,
  },
  {
    email: DEMO.carlos,
    nombres: 'Carlos',
    apellidos: 'Gutiérrez',
    telefono: '72345678',
    password: true,
  },
  {
    email: DEMO.lucia,
    nombres: 'Lucía',
    apellidos: 'Fernández Rojas',
    telefono: '73456789',
    retrato: [
      [200, 170, 120],
      [40, 90, 60],
    ],
    password: true,
  },
  {
    email: 'ventas@illimani.bo',
    nombres: 'Inmobiliaria',
    apellidos: 'Illimani',
    telefono: '22441122',
    retrato: [
      [60, 60, 80],
      [229, 9, 20],
    ],
    password: false,
  },
  {
    email: 'roberto.vargas@correo.bo',
    nombres: 'Roberto',
    apellidos: 'Vargas',
    telefono: '76543210',
    fotoPerdida: true,
    password: false,
  },
  {
    email: 'sofia.rojas@correo.bo',
    nombres: 'Sofía',
    apellidos: 'Rojas',
    telefono: '77654321',
    password: false,
  },
];

/** The demo listing whose "Imagenes" is empty. */
export const SIN_MEDIAS = 16;

const CIUDADES = ['La Paz', 'El Alto', 'Santa Cruz de la Sierra', 'Cochabamba'];

/**
 * Replaces each {x} by the value under that letter: with d = 3, "Casa de {d} dormitorios" gives
 * "Casa de 3 dormitorios". A letter missing from `valores` would print as "undefined".
 */
function rellenar(plantilla: string, valores: Record<string, string | number>): string {
  return plantilla.replace(/\{(\w)\}/g, (_, k: string) => String(valores[k]));
}

/** A price for the operation: rents in bolivianos, sales and anticréticos in dollars. */
function precioDemo(
  operacion: number,
  tipo: number,
  r: () => number,
): { precio: number; moneda: number } {
  // Rounded to steps of 50 between 1500 and 12000. For r() = 0.51 the sum is 6855, which is 137.1
  // steps, so the price is 6850.
  if (operacion === 1) return { precio: Math.round((1500 + r() * 10500) / 50) * 50, moneda: 1 };
  if (operacion === 3) return { precio: Math.round((12000 + r() * 48000) / 500) * 500, moneda: 2 };
  // Sales start from a base by type, 25000 for type 1, 60000 for type 3 and 90000 otherwise, and
  // add up to 400000, rounded to thousands.
  const base = tipo === 1 ? 25000 : tipo === 3 ? 60000 : 90000;
  return { precio: Math.round((base + r() * 400000) / 1000) * 1000, moneda: 2 };
}

function punto(l: Lugar, r: () => number): [string, string] {
  // Moves the point by at most 0.025 degrees each way, so listings in one city do not sit on the
  // same spot. Latitude takes the first draw and longitude the second.
  return [(l.lat + (r() - 0.5) * 0.05).toFixed(6), (l.lng + (r() - 0.5) * 0.05).toFixed(6)];
}

/** Fills an empty database with the demo accounts, listings, media, comments and notifications. */
export async function sembrarDemo(c: Carpetas, password: string): Promise<void> {
  const { db, mediaDir, fotosDir } = c;
  // The fixed seed only repeats the data if the draws below keep their number and order.
  const r = azar(20240611);
  // One salted hash per password and process keeps resets fast; it is shared by the demo accounts.
  if (!hashes.has(password)) hashes.set(password, hashPassword(password));
  const hash = await (hashes.get(password) as Promise<string>);
  // Read once, so all ages are measured from the same instant.
  const ahora = Date.now();
  const hora = 3600_000;
  const iso = (msAtras: number) => new Date(ahora - msAtras).toISOString();

  // Promise.all keeps the order of its input, so retratos[i] belongs to DUENIOS[i] whichever
  // portrait finishes first.
  const retratos = await Promise.all(
    DUENIOS.map(async (d, i) => {
      const nombre = `demo_u${i + 1}.jpg`;
      // An entry with `fotoPerdida` keeps a file name that is never written; the rest without a
      // portrait get an empty name.
      if (!d.retrato) return d.fotoPerdida ? nombre : '';
      writeFileSync(join(fotosDir, nombre), await retratoJpeg(...d.retrato));
      return nombre;
    }),
  );

  // Files first: the rows below only name them.
  const NUM = 60;
  const archivos: [string, string][][] = [];
  for (let i = 0; i < NUM; i++) {
    // Must stay the same formula as in the row loop below, or the photos would show another type
    // of property than the listing.
    const tipo = (i % 4) + 1;
    // One listing without media, for the screens' empty states.
    const cant = i + 1 === SIN_MEDIAS ? 0 : 2 + (i % 3);
    // Listings have 2 to 4 photos, except the one left empty. Variants rotate from i, and since
    // there are three, a fourth photo repeats the first: i = 2 gives 2, 0, 1, 2.
    archivos.push(
      await Promise.all(
        Array.from({ length: cant }, (_, k) =>
          escribirFoto(mediaDir, `demo${i + 1}_${k + 1}`, tipo, (i + k) % 3),
        ),
      ),
    );
  }
  copyFileSync(VIDEO_DEMO, join(mediaDir, 'demo1_video.mp4'));
  writeFileSync(join(mediaDir, 'demo1_video_t.jpg'), await miniaturaVideoDemo(mediaDir));

  // The callback cannot await, which is why all files were made above. If any insert fails, no
  // demo row remains.
  db.transaction(() => {
    const insUsuario = db.prepare(
      `INSERT INTO usuarios (id, email, nombres, apellidos, telefono, password_hash, foto, id_tipo_usuario, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ids are given explicitly so that later rows can name users by number. The accounts are dated
    // 90 days back, before the oldest listing at about 64 days.
    DUENIOS.forEach((d, i) =>
      insUsuario.run(
        i + 1,
        d.email,
        d.nombres,
        d.apellidos,
        d.telefono,
        d.password ? hash : null,
        retratos[i],
        i === 3 ? 3 : 2,
        iso(90 * 24 * hora),
        iso(90 * 24 * hora),
      ),
    );

    const insPub = db.prepare(
      `INSERT INTO publicaciones (id, usuario_id, titulo, descripcion, precio, id_moneda, id_tipo_operacion, id_tipo_inmueble,
         tipo_propietario, tipo_ubicacion, estado, lat, lng, telefono, pais, departamento, provincia, ciudad, visitas,
         created_at, updated_at)
       VALUES (@id, @usuario, @titulo, @descripcion, @precio, @moneda, @operacion, @tipo, @propietario, @ubicacion, @estado,
         @lat, @lng, @telefono, @pais, @departamento, @provincia, @ciudad, @visitas, @fecha, @fecha)`,
    );
    const insMedia = db.prepare(
      'INSERT INTO medias (publicacion_id, posicion, tipo, archivo, miniatura) VALUES (?, ?, ?, ?, ?)',
    );
    // Owners in turn: Ana (1) has the most, Carlos (2) and the others fewer; Lucía (3) has a few.
    const ordenDuenios = [1, 4, 2, 1, 5, 6, 1, 3, 4, 2];
    for (let i = 0; i < NUM; i++) {
      const id = i + 1;
      // Type changes with every listing, operation and city with every block of four. For i = 13
      // the type is 2, block 3 gives operation 1 and Cochabamba, and 13 % 5 = 3 picks Sarco.
      const tipo = (i % 4) + 1;
      const operacion = (Math.floor(i / 4) % 3) + 1;
      const ciudad = CIUDADES[Math.floor(i / 4) % 4];
      const l = lugar(ciudad);
      const zona = ZONAS[ciudad][i % ZONAS[ciudad].length];
      const usuario = ordenDuenios[i % ordenDuenios.length];
      // Area runs from 150 to 849, bedrooms from 2 to 4, bathrooms 1 or 2. Listing 3 (i = 2) gets
      // 4 bedrooms, and comment 9 below quotes that figure.
      const valores = { z: zona, m: 150 + ((i * 37) % 700), d: 2 + (i % 3), b: 1 + (i % 2) };
      // Listing 6 has a fixed price and skips the draw that precioDemo would take from r.
      const { precio, moneda } =
        id === 6 ? { precio: 1250000, moneda: 2 } : precioDemo(operacion, tipo, r);
      const [lat, lng] = punto(l, r);
      // Listings 4 and 7 differ from the rest so that other states appear in the demo; a comment
      // on listing 4 says it was sold.
      const estado = id === 4 ? 3 : id === 7 ? 0 : 1;
      // Ages grow with the id, so listing 1 is the newest: 2, 4 and 6 hours for the first three, 2
      // to 6 days for the next five, then 26 hours per index, which starts at 208 hours for i = 8.
      insPub.run({
        id,
        usuario,
        titulo: rellenar(TITULOS[tipo][i % 3], valores),
        descripcion: `${rellenar(DESCRIPCIONES[tipo], valores)} En ${OPERACIONES[operacion].toLowerCase()}, zona ${zona}, ${ciudad}.`,
        precio,
        moneda,
        operacion,
        tipo,
        propietario: usuario === 4 ? 2 : 1,
        ubicacion: i % 5 === 4 ? 2 : 1,
        estado,
        lat,
        lng,
        telefono: DUENIOS[usuario - 1].telefono,
        pais: l.pais,
        departamento: l.departamento,
        provincia: l.provincia,
        ciudad: l.nombre,
        visitas: Math.floor(r() * 200),
        fecha: iso(i < 3 ? (i + 1) * 2 * hora : i < 8 ? (i - 1) * 24 * hora : i * 26 * hora),
      });
      const medias = archivos[i].map(([a, t]) => ['1', a, t]);
      // The video goes in as the second medium of listing 1. Positions are numbered after this
      // splice, so its two photos end up at 1 and 3.
      if (id === 1) medias.splice(1, 0, ['2', 'demo1_video.mp4', 'demo1_video_t.jpg']);
      medias.forEach(([tipoMedia, a, t], k) => insMedia.run(id, k + 1, tipoMedia, a, t));
    }

    const insCom = db.prepare(
      'INSERT INTO comentarios (id, publicacion_id, usuario_id, padre_id, texto, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insNot = db.prepare(
      'INSERT INTO notificaciones (usuario_id, publicacion_id, autor_id, texto, estado, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const titulo = (id: number) =>
      (db.prepare('SELECT titulo FROM publicaciones WHERE id = ?').get(id) as { titulo: string })
        .titulo;
    const nombre = (u: number) => `${DUENIOS[u - 1].nombres} ${DUENIOS[u - 1].apellidos}`;
    // [id, listing, author, parent, text, hours ago, notification read?]
    const comentarios: [number, number, number, number | null, string, number, boolean][] = [
      [1, 1, 2, null, '¿Sigue disponible? Me interesa visitarla este fin de semana.', 30, true],
      [
        2,
        1,
        1,
        1,
        'Sí, todavía está disponible. Le escribo por WhatsApp para coordinar.',
        29,
        true,
      ],
      [3, 1, 3, null, '¿El precio es negociable?', 5, false],
      [4, 1, 2, 3, 'También me gustaría saberlo.', 4, false],
      [5, 4, 3, null, '¿Acepta mascotas?', 50, true],
      [6, 4, 1, 5, 'Lo siento, ya se vendió.', 48, true],
      [7, 10, 3, null, '¿Tiene parqueo propio?', 2, false],
      [8, 3, 3, null, '¿Cuántos dormitorios tiene?', 12, false],
      [9, 3, 2, 8, 'Según la descripción, cuatro.', 11, false],
    ];
    // A parent must come before its replies in the list, since rows are inserted in this order and
    // replies name the parent's id.
    for (const [id, pub, autor, padre, texto, horas, leida] of comentarios) {
      insCom.run(id, pub, autor, padre, texto, iso(horas * hora));
      const duenio = (
        db.prepare('SELECT usuario_id FROM publicaciones WHERE id = ?').get(pub) as {
          usuario_id: number;
        }
      ).usuario_id;
      // Owners are not notified of their own comments, so 9 comments give 6 notifications. Replies
      // also notify the listing's owner, not the author of the parent comment.
      if (duenio !== autor) {
        insNot.run(
          duenio,
          pub,
          autor,
          `${nombre(autor)} comentó tu publicación "${titulo(pub)}"`,
          leida ? 2 : 1,
          iso(horas * hora),
        );
      }
    }

    // Pairs are user first, then listing.
    const insLike = db.prepare('INSERT INTO likes (usuario_id, publicacion_id) VALUES (?, ?)');
    const insGuardado = db.prepare(
      'INSERT INTO guardados (usuario_id, publicacion_id, created_at) VALUES (?, ?, ?)',
    );
    for (const [u, p] of [
      [2, 1],
      [3, 1],
      [2, 3],
      [3, 10],
      [1, 2],
      [5, 1],
    ])
      insLike.run(u, p);
    // All saves share one date, so the saved list falls back to the listing id: user 2 sees
    // listing 5 before listing 1.
    for (const [u, p] of [
      [2, 1],
      [2, 5],
      [3, 2],
      [3, 10],
    ])
      insGuardado.run(u, p, iso(hora));
  })();
}
