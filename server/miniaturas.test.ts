/*
 * Uploads pictures to a running test server over HTTP and checks the stored previews, the refusal
 * of an oversized picture, and the clearing of unnamed files at start-up. The upload tests share
 * one server, reset before each test, and read results both from its replies and from its data
 * folder. The start-up test runs servers of its own on a temporary folder, because it has to start
 * twice over the same data.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import {
  ANA,
  bombaJpeg,
  camposPublicacion,
  formulario,
  fotoRuidosa,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

/**
 * Built once, since two tests send it: 4000 × 3000 is 12 million pixels, well under the limit of
 * 50 million.
 */
const FOTO_12MP = await fotoRuidosa(4000, 3000);

/**
 * The cantMedias field is taken from the list itself, so the declared count matches the files
 * sent.
 */
const subir = (archivos: [Buffer, string, string][]) =>
  srv.multipart(
    '/RegistrarActualizarInmueble',
    formulario([...camposPublicacion(), ['cantMedias', String(archivos.length)]], archivos),
  );

const propias = async () =>
  (await srv.post('/ListarPublicacionesMe', { idusuario: ANA })).body.Publicaciones as Json[];

describe('photo previews', () => {
  it('a 12-megapixel photo gets its preview without holding up the event loop', async () => {
    const retraso = monitorEventLoopDelay({ resolution: 10 });
    retraso.enable();
    const r = await subir([[FOTO_12MP, 'grande.jpg', 'image/jpeg']]);
    retraso.disable();
    expect(r.status).toBe(200);
    // The histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds: the longest
    // stall must stay under half a second.
    expect(retraso.max / 1e6).toBeLessThan(500);
    const [imagen] = (r.body.Inmueble as Json).Imagenes as Json[];
    const miniatura = await fetch(srv.url(String(imagen.thumbail)));
    const { width, format } = await sharp(Buffer.from(await miniatura.arrayBuffer())).metadata();
    expect({ width, format }).toEqual({ width: 320, format: 'jpeg' });
  });

  it('an AVIF photo is a picture with a JPEG preview', async () => {
    const avif = await sharp({
      create: { width: 640, height: 480, channels: 3, background: '#a64' },
    })
      .avif()
      .toBuffer();
    const r = await subir([[avif, 'foto.avif', 'image/avif']]);
    expect(r.status).toBe(200);
    const [imagen] = (r.body.Inmueble as Json).Imagenes as Json[];
    expect(imagen).toMatchObject({ tipo: '1', m1: expect.stringMatching(/\.avif$/) });
    const miniatura = await fetch(srv.url(String(imagen.thumbail)));
    const { width, format } = await sharp(Buffer.from(await miniatura.arrayBuffer())).metadata();
    expect({ width, format }).toEqual({ width: 320, format: 'jpeg' });
  });

  it('a picture that claims more pixels than allowed is refused before it is decoded', async () => {
    const antes = (await propias()).length;
    const archivos = readdirSync(join(srv.dataDir, 'inmuebles')).length;
    // The valid photo goes first, so the checks below also show that it leaves neither a listing
    // nor a file behind when its companion is refused.
    const r = await subir([
      [FOTO_12MP, 'buena.jpg', 'image/jpeg'],
      [await bombaJpeg(), 'bomba.jpg', 'image/jpeg'],
    ]);
    expect(r.status).toBe(413);
    // The 50 comes from MAX_PIXELES / 1_000_000, so changing that limit changes this text.
    expect(r.body).toEqual({
      mensaje: 'La imagen "bomba.jpg" es demasiado grande: puede tener como máximo 50 megapíxeles.',
    });
    expect((await propias()).length).toBe(antes);
    expect(readdirSync(join(srv.dataDir, 'inmuebles')).length).toBe(archivos);
  });
});

describe('start-up', () => {
  it('removes media and profile photos that no row names, and keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tejaluna-'));
    try {
      await (await startServer({ port: 0, dataDir: dir })).close();
      const media = join(dir, 'inmuebles');
      const fotos = join(dir, 'usuarios');
      // Taken after a complete first run, so it holds what a start creates by itself.
      const antes = [readdirSync(media).sort(), readdirSync(fotos).sort()];
      writeFileSync(join(media, '9_huerfano.jpg'), 'x');
      writeFileSync(join(media, '9_huerfano_t.jpg'), 'x');
      writeFileSync(join(fotos, 'u9_huerfana.png'), 'x');
      await (await startServer({ port: 0, dataDir: dir })).close();
      expect([readdirSync(media).sort(), readdirSync(fotos).sort()]).toEqual(antes);
      // Equal listings would also pass if both were empty; this shows that a named file survived.
      expect(existsSync(join(media, 'demo1_1.jpg'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
