/*
 * Lets a test steer the running server over HTTP and look at what it did. The handlers act on the
 * same `pruebas` and `s` objects that were passed in, so an override or a cleared log stays in
 * effect for later requests. Request bodies are untyped, so `objeto` and `numeroOpcional` narrow
 * them before use.
 */
import type { FastifyInstance } from 'fastify';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Pruebas, Reemplazo } from '../http.ts';
import type { Servicio } from '../servicio.ts';

/**
 * A body that is missing, null, an array or a plain value becomes an empty object, so handlers can
 * read its fields without checking first.
 */
function objeto(valor: unknown): Record<string, unknown> {
  return valor && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};
}

/**
 * Text is not converted: a field sent as "5" counts as absent, just as null does.
 */
function numeroOpcional(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : undefined;
}

/**
 * Endpoints that only exist in test mode: reset, request log, overrides, realtime trigger, codes,
 * and a listing of many media.
 */
export function rutasPruebas(
  app: FastifyInstance,
  s: Servicio,
  pruebas: Pruebas,
  reiniciar: () => Promise<void>,
): void {
  app.post('/__test/reset', async () => {
    // The in-memory state is emptied after `reiniciar` has finished; if that fails, the lines
    // below do not run.
    await reiniciar();
    pruebas.limpiar();
    s.codigosEnviados.clear();
    for (const freno of Object.values(s.frenos)) freno.limpiar();
    return { ok: true };
  });

  app.get('/__test/log', () => pruebas.registro);
  app.delete('/__test/log', () => {
    pruebas.registro = [];
    return { ok: true };
  });

  app.post('/__test/override', (req, reply) => {
    const b = objeto(req.body);
    if (typeof b.path !== 'string' || !b.path.startsWith('/api/')) {
      return reply
        .code(400)
        .send({ mensaje: 'Falta "path" (por ejemplo "/api/ListarPublicaciones").' });
    }
    const r: Reemplazo = {
      status: numeroOpcional(b.status),
      body: b.body,
      delayMs: numeroOpcional(b.delayMs),
      times: numeroOpcional(b.times),
    };
    pruebas.reemplazos.set(b.path, r);
    return { ok: true };
  });
  app.delete('/__test/override', () => {
    pruebas.reemplazos.clear();
    return { ok: true };
  });

  app.post('/__test/trigger', (req, reply) => {
    const b = objeto(req.body);
    if (typeof b.channel !== 'string' || typeof b.event !== 'string') {
      return reply.code(400).send({ mensaje: 'Faltan "channel" y "event".' });
    }
    s.canales.publicar(b.channel, b.event, b.data ?? {});
    return { ok: true };
  });

  app.get<{ Querystring: { email?: string } }>('/__test/recovery-code', (req, reply) => {
    // The address is trimmed and lowercased before the lookup, so the map's keys must be stored in
    // that form to be found.
    const codigo = s.codigosEnviados.get((req.query.email ?? '').trim().toLowerCase());
    if (!codigo)
      return reply.code(404).send({ mensaje: 'No se envió ningún código a ese correo.' });
    return { codigo };
  });

  // A copy of listing 1, newest of all, with `fotos` photos and `videos` videos (one in three
  // items, where there are enough), each a file of its own: copies of the demo's picture and video.
  app.post('/__test/medias', (req, reply) => {
    const b = objeto(req.body);
    const fotos = numeroOpcional(b.fotos) ?? 0;
    const videos = numeroOpcional(b.videos) ?? 0;
    const total = fotos + videos;
    if (![fotos, videos].every((n) => Number.isInteger(n) && n >= 0) || total > 200) {
      return reply
        .code(400)
        .send({ mensaje: 'Se esperan "fotos" y "videos", hasta 200 en total.' });
    }
    // The column list is read from the table, so a column added later is copied too. `id` is left
    // out to get a new one, and `created_at` to take the current time.
    const columnas = (s.db.prepare('PRAGMA table_info(publicaciones)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((n) => n !== 'id' && n !== 'created_at')
      .join(', ');
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO publicaciones (${columnas}, created_at) SELECT ${columnas}, ? FROM publicaciones WHERE id = 1`,
        )
        .run(new Date().toISOString()).lastInsertRowid,
    );
    const foto = s.db
      .prepare(
        "SELECT archivo, miniatura FROM medias WHERE publicacion_id = 1 AND tipo = '1' LIMIT 1",
      )
      .get() as { archivo: string; miniatura: string };
    const modelo = {
      '1': foto,
      '2': { archivo: 'demo1_video.mp4', miniatura: 'demo1_video_t.jpg' },
    };
    const insertar = s.db.prepare(
      'INSERT INTO medias (publicacion_id, posicion, tipo, archivo, miniatura) VALUES (?, ?, ?, ?, ?)',
    );
    let quedan = videos;
    for (let k = 0; k < total; k++) {
      // Videos take positions 2, 5, 8 and so on, until the slots left are no more than the videos
      // left; then the rest are videos. With 4 photos and 2 videos, positions 2 and 5 are videos;
      // with 1 photo and 3 videos, positions 2, 3 and 4 are.
      const tipo = quedan > 0 && (k % 3 === 1 || total - k <= quedan) ? '2' : '1';
      if (tipo === '2') quedan--;
      const extension = tipo === '2' ? 'mp4' : 'jpg';
      // The listing's id is part of the name, so copies made for different listings do not
      // overwrite one another.
      const archivo = `medias${id}_${k + 1}.${extension}`;
      const miniatura = `medias${id}_${k + 1}_t.jpg`;
      copyFileSync(join(s.mediaDir, modelo[tipo].archivo), join(s.mediaDir, archivo));
      copyFileSync(join(s.mediaDir, modelo[tipo].miniatura), join(s.mediaDir, miniatura));
      insertar.run(id, k + 1, tipo, archivo, miniatura);
    }
    return { id };
  });
}
