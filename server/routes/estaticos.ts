/*
 * Serves what a browser loads directly: stored pictures from two directories, one shared avatar,
 * map tiles and an HTML page per listing. The avatar buffer and the map of tile promises are
 * created at registration and reused by later requests. The gallery route loads a listing through
 * publicacionPorId and hands it to paginaGaleria, which escapes each value before placing it in
 * the markup.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { avatarPng, teselaPng } from '../images.ts';
import { baseDe } from '../http.ts';
import { publicacionPorId } from '../records.ts';
import type { Servicio } from '../servicio.ts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "R&D" becomes
 * "R&amp;D".
 */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function paginaGaleria(p: Record<string, unknown>, base: string): string {
  const imagenes = (p.Imagenes as Record<string, unknown>[]) ?? [];
  // Prefers the first item with tipo '1' and falls back to the first of any kind. With no items
  // foto stays empty, and both the preview tag and the picture are left out.
  const primera = imagenes.find((m) => m.tipo === '1') ?? imagenes[0];
  const foto = primera ? `${base}${String(primera.thumbail)}` : '';
  const titulo = escaparHtml(String(p.titulo));
  const precio = escaparHtml(`${String(p.Moneda)} ${String(p.precio)}`);
  const lugar = escaparHtml([p.ciudad, p.departamento].filter(Boolean).join(', '));
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo} · Tejaluna</title>
<meta property="og:title" content="${titulo}">
${foto ? `<meta property="og:image" content="${escaparHtml(foto)}">` : ''}
<style>body{font-family:sans-serif;background:#221f1f;color:#fff;margin:0;padding:16px}img{max-width:100%;border-radius:8px}h1{font-size:1.4em}.precio{color:#e50914;font-weight:bold;font-size:1.2em}</style>
</head>
<body>
<h1>${titulo}</h1>
${foto ? `<img src="${escaparHtml(foto)}" alt="${titulo}">` : ''}
<p class="precio">${precio}</p>
<p>${lugar}</p>
<p>${escaparHtml(String(p.descripcion))}</p>
</body>
</html>`;
}

export async function rutasEstaticas(app: FastifyInstance, s: Servicio): Promise<void> {
  await app.register(fastifyStatic, {
    root: s.mediaDir,
    prefix: '/images/inmuebles/',
    acceptRanges: true,
  });
  // The first registration already decorated the reply; Fastify rejects adding the same decorator
  // twice, so this one must opt out.
  await app.register(fastifyStatic, {
    root: s.fotosDir,
    prefix: '/images/usuarios/',
    decorateReply: false,
  });

  const avatar = await avatarPng();
  app.get('/images/user.png', (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );

  const teselas = new Map<string, Promise<Buffer>>();
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (req, reply) => {
      const m = /^(\d+)(@2x)?\.png$/.exec(req.params.y);
      const z = Number(req.params.z);
      const x = Number(req.params.x);
      const y = m ? Number(m[1]) : NaN;
      // The grid has 2 ** z tiles per side, so z = 2 accepts x and y from 0 to 3.
      const lado = 2 ** z;
      if (
        !/^\d+$/.test(req.params.z) ||
        !/^\d+$/.test(req.params.x) ||
        !m ||
        z > 18 ||
        x >= lado ||
        y >= lado
      ) {
        return reply.code(404).send({ mensaje: 'La tesela no existe.' });
      }
      const clave = `${z}/${x}/${y}`;
      let png = teselas.get(clave);
      if (!png) {
        // The promise is stored before it settles, so simultaneous requests for one tile share a
        // single rendering.
        png = teselaPng(z, x, y);
        // Emptying the map bounds memory; requests already waiting keep their own reference to the
        // promise.
        if (teselas.size > 2000) teselas.clear();
        teselas.set(clave, png);
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await png);
    },
  );

  app.get<{ Params: { id: string } }>('/galeria/:id', (req, reply) => {
    // At most 15 digits keeps the id exactly representable as a number.
    const p = /^\d{1,15}$/.test(req.params.id)
      ? publicacionPorId(s.db, Number(req.params.id), 0, baseDe(req))
      : undefined;
    reply.type('text/html; charset=utf-8');
    // A listing in estado '0' gets the same 404 as one that does not exist.
    if (!p || p.estado === '0') {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="es"><meta charset="utf-8"><title>Tejaluna</title><p>Publicación no encontrada.</p></html>',
        );
    }
    return reply.send(paginaGaleria(p, baseDe(req)));
  });
}
