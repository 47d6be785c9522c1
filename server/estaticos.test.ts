/*
 * Checks what the service answers outside its ordinary API calls: map tiles, the default avatar,
 * the public listing page and CORS preflights, and then the test-mode controls that other tests
 * lean on. All requests go to one running server that is reset before each test. The listing page
 * is tested end to end, by publishing through the API and reading back the HTML. The test-mode
 * part sets overrides through the __test routes and watches the API answers change and then return
 * to normal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fotoInmueble } from './images.ts';
import {
  ANA,
  camposPublicacion,
  formulario,
  servidorDePrueba,
  type Json,
} from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

/**
 * Request options for the __test routes, which are sent JSON here, whereas the /api paths accept
 * forms only.
 */
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('static files', () => {
  // The rows span zoom 0 to 18, a retina name and an arbitrary access token, which must not
  // matter.
  it.each(['tiles/3/2/4.png', 'tiles/18/100/200.png', 'tiles/0/0/0@2x.png'])(
    'draws the tile %s',
    async (ruta) => {
      const r = await fetch(srv.url(`${ruta}?access_token=cualquiera`));
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await r.arrayBuffer());
      // A PNG starts with one non-text byte and then the letters PNG. Width and height are
      // big-endian 32-bit numbers at offsets 16 and 20, so the size is read without decoding the
      // image.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    },
  );

  // At zoom 2 the columns run from 0 to 3, so column 4 is outside the map. Zoom 19 is one past the
  // deepest zoom drawn above, and a letter is no zoom at all.
  it.each(['tiles/2/4/0.png', 'tiles/19/0/0.png', 'tiles/a/0/0.png'])(
    'refuses the tile %s',
    async (ruta) => {
      expect((await fetch(srv.url(ruta))).status).toBe(404);
    },
  );

  it('serves the default avatar', async () => {
    const r = await fetch(srv.url('images/user.png'));
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  it('shows the public listing page with every value escaped', async () => {
    const f = formulario(
      [
        ...camposPublicacion({
          nombre: '<script>alert("x")</script> & Co',
          descripcion: "Vista <b>linda</b> 'ya'",
          idMoneda: '1',
          precio: '3500',
        }),
        ['cantMedias', '1'],
      ],
      [[await fotoInmueble(3, 0), 'a.jpg', 'image/jpg']],
    );
    const { body } = await srv.multipart('/RegistrarActualizarInmueble', f);
    const id = (body.Inmueble as Json).id as number;

    const html = await (await fetch(srv.url(`galeria/${id}`))).text();
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
    expect(html).toContain('Vista &lt;b&gt;linda&lt;/b&gt; &#39;ya&#39;');
    expect(html).toContain('Bs. 3,500');
    expect(html).not.toContain('<script>');
    // The photo address must be absolute and point to the _t.jpg variant of the upload.
    expect(html).toMatch(/<img src="http:\/\/[^"]+_t\.jpg"/);
    expect((await fetch(srv.url('galeria/99999'))).status).toBe(404);
  });

  // An allowed origin is echoed back exactly. For any other the header must be absent, which get()
  // reports as null, and a browser then blocks the call.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://otro.example', null],
  ])('CORS for the origin %s', async (origen, permitido) => {
    const r = await fetch(srv.url('api/GetCurrentVersion'), {
      method: 'OPTIONS',
      headers: { origin: origen, 'access-control-request-method': 'POST' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(permitido);
  });
});

describe('test mode', () => {
  it('logs the fields of each request in arrival order, multipart included', async () => {
    // Empties the log so that the three requests below are its only entries.
    await fetch(srv.url('__test/log'), { method: 'DELETE' });
    await srv.post('/GetCurrentVersion', { appversion: 11 });
    await srv.post('/RegistrarLike', { IdPubli: 3, IdUsuario: ANA });
    const f = new FormData();
    f.append('idUsuario', '1');
    await srv.multipart('/perfil', f);
    const log = (await (await fetch(srv.url('__test/log'))).json()) as Json[];
    // Values are logged as the text that arrived, so the number 11 reads '11'. Paths carry the
    // /api prefix that the helper calls leave out.
    expect(log.map((e) => [e.path, e.fields])).toEqual([
      ['/api/GetCurrentVersion', [['appversion', '11']]],
      [
        '/api/RegistrarLike',
        [
          ['IdPubli', '3'],
          ['IdUsuario', '1'],
        ],
      ],
      ['/api/perfil', [['idUsuario', '1']]],
    ]);
  });

  // With times 1, the first request lowers the count to 0, which removes the override but still
  // uses it for that answer. The second request therefore reaches the real handler. A string body
  // goes out as plain text, which lets a test imitate a reply that is not JSON.
  it('an override replaces the answer the given number of times, with a status and a raw body', async () => {
    await fetch(
      srv.url('__test/override'),
      json({ path: '/api/GetCurrentVersion', status: 500, body: 'no es JSON', times: 1 }),
    );
    const primera = await fetch(srv.url('api/GetCurrentVersion'), {
      method: 'POST',
      body: new URLSearchParams({ appversion: '11' }),
    });
    expect([primera.status, await primera.text()]).toEqual([500, 'no es JSON']);
    expect(await srv.post('/GetCurrentVersion', { appversion: '11' })).toEqual({
      status: 200,
      body: { current: true },
    });

    // Without times this override lasts until it is deleted, and without a status it answers 200.
    await fetch(
      srv.url('__test/override'),
      json({ path: '/api/ListarNotificaciones', body: { mensaje: 'caído' }, delayMs: 200 }),
    );
    const inicio = Date.now();
    expect((await srv.post('/ListarNotificaciones', { UserActual: ANA })).body).toEqual({
      mensaje: 'caído',
    });
    // Allows 10 ms less than the delay, since timers and Date.now() can differ slightly in
    // rounding.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(190);
    await fetch(srv.url('__test/override'), { method: 'DELETE' });
    expect((await srv.post('/ListarNotificaciones', { UserActual: ANA })).body).toHaveProperty(
      'Notificaciones',
    );
  });
});
