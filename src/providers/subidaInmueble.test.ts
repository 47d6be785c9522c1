// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { registrarActualizarInmueble, type DatosSubida } from './subidaInmueble';

/**
 * A part as the stub received it. Text parts carry just `nombre` and `valor`; for a file, `valor`
 * is the blob's content read as text, and `archivo` and `tipo` are set too.
 */
interface Parte {
  nombre: string;
  valor: string;
  archivo?: string;
  tipo?: string;
}

let partes: Parte[];
let url: string;
/**
 * What the stub answers: a body delivered through `onload`, or "corte" to end in `onerror`.
 * `beforeEach` puts the successful body back before each test.
 */
let reply: { body: string } | 'corte';

/** The service as the request reaches it: the parts it was sent, then `reply` or a cut. */
class XhrServicio {
  upload: { onprogress?: () => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  responseText = '';
  open(_metodo: string, destino: string) {
    url = destino;
  }
  abort() {}
  send(form: FormData) {
    // Reading a blob's text is asynchronous, so the parts are gathered in an async function that
    // `send` does not wait for. The handlers run after the loop, when `partes` is complete and in
    // form order.
    void (async () => {
      for (const [nombre, valor] of form.entries()) {
        partes.push(
          typeof valor === 'string'
            ? { nombre, valor }
            : { nombre, valor: await valor.text(), archivo: valor.name, tipo: valor.type },
        );
      }
      if (reply === 'corte') return this.onerror?.();
      // Set before `onload` runs, so the handler finds the body in place.
      this.responseText = reply.body;
      this.onload?.();
    })();
  }
}

beforeEach(async () => {
  partes = [];
  reply = { body: '{"Inmueble":{"id":9}}' };
  vi.stubGlobal('XMLHttpRequest', XhrServicio);
  // This id is a string beyond the range where numbers keep every digit (about 9 × 10^15). A
  // conversion to number on the way to "idUsuario" would change its digits and fail the comparison
  // with `TEXTOS`.
  await sesion('{"id":"12345678901234567890","name":"Ana"}');
});

/**
 * Loads the preferences from a memory store holding only this record; an empty text stands for a
 * guest.
 */
const sesion = (usuario: string) =>
  new PreferenciasUsuario().initPrefs(memoryKeyValueStore({ usuario }));

/** Each file's content is its own path, so a test sees which file went where. */
const leer = (src: string) => Promise.resolve(new Blob([src]));

/**
 * A valid creation without files. `eliminadas` is absent from the defaults, so "cantMediasUp" is
 * not sent unless a test passes the list.
 */
const datos = (cambios: Partial<DatosSubida> = {}): DatosSubida => ({
  id: '0',
  nombre: 'Casa "nueva"',
  descripcion: 'Tres dormitorios\ncon garaje',
  lat: '-16.51',
  lng: '-68.125',
  idTipoInmueble: '2',
  idTipoOperacion: '3',
  idMoneda: '2',
  precio: '$12,345',
  telefono: '+59171234567',
  pais: 'Bolivia',
  departamento: 'La Paz',
  provincia: 'Murillo',
  ciudad: '',
  indicePropietario: '0',
  indiceUbicacion: '1',
  archivos: [],
  ...cambios,
});

/**
 * The parts expected between "id" and "cantMedias", in sending order. Three differ from the input
 * in `datos`: the price "$12,345" loses its first character and its commas to give "12345", and
 * the indices "0" and "1" become the codes "1" and "2".
 */
const TEXTOS = [
  ['nombre', 'Casa "nueva"'],
  ['descripcion', 'Tres dormitorios\ncon garaje'],
  ['lat', '-16.51'],
  ['lng', '-68.125'],
  ['idUsuario', '12345678901234567890'],
  ['idTipoInmueble', '2'],
  ['idTipoOperacion', '3'],
  ['idMoneda', '2'],
  ['precio', '12345'],
  ['telefono', '+59171234567'],
  ['pais', 'Bolivia'],
  ['departamento', 'La Paz'],
  ['provincia', 'Murillo'],
  ['ciudad', ''],
  ['tipoPropietario', '1'],
  ['tipoUbicacion', '2'],
];

const texto = ([nombre, valor]: string[]) => ({ nombre: nombre!, valor: valor! });

describe('the listing upload', () => {
  it('creates: the text parts in order, then the files numbered in the drafts order', async () => {
    const r = await registrarActualizarInmueble(
      datos({
        archivos: ['/d/files/casa.jpg', '/d/picked/clip.final.MP4', '/d/files/patio.png'],
      }),
      leer,
    );
    expect(r).toEqual({ ok: true, Inmueble: { id: 9 } });
    expect(url).toBe('http://localhost:3000/api/RegistrarActualizarInmueble');
    // Comparing whole arrays checks the order as well as the content. `Blob.slice` lowercases the
    // type it is given, so "clip.final.MP4" arrives as "video/mp4" while its file name keeps the
    // capitals. "image/jpg" is the extension used as it stands, not mapped to "image/jpeg".
    expect(partes).toEqual([
      texto(['id', '0']),
      ...TEXTOS.map(texto),
      texto(['cantMedias', '3']),
      { nombre: 'media1', valor: '/d/files/casa.jpg', archivo: 'casa.jpg', tipo: 'image/jpg' },
      {
        nombre: 'media2',
        valor: '/d/picked/clip.final.MP4',
        archivo: 'clip.final.MP4',
        tipo: 'video/mp4',
      },
      { nombre: 'media3', valor: '/d/files/patio.png', archivo: 'patio.png', tipo: 'image/png' },
    ]);
  });

  it('edits: the count of removed media and their ids in removal order come before the files', async () => {
    await registrarActualizarInmueble(
      datos({
        id: '77',
        idMoneda: '1',
        archivos: ['/f/a.webm', '/f/b.jpeg', '/f/c.jpg'],
        eliminadas: [31, '30'],
      }),
      leer,
    );
    // A file is compared by its name here, a text part by its value. The removed ids 31 and "30"
    // mix number and string; both are sent as text and numbered from 1 in the order given, not
    // sorted.
    expect(partes.map((p) => [p.nombre, p.archivo ?? p.valor])).toEqual([
      ['id', '77'],
      ...TEXTOS.map(([n, v]) => (n === 'idMoneda' ? [n, '1'] : [n, v])),
      ['cantMedias', '3'],
      ['cantMediasUp', '2'],
      ['mediaUpId1', '31'],
      ['mediaUpId2', '30'],
      ['media1', 'a.webm'],
      ['media2', 'b.jpeg'],
      ['media3', 'c.jpg'],
    ]);
    expect(partes.slice(-3).map((p) => p.tipo)).toEqual(['video/webm', 'image/jpeg', 'image/jpg']);
  });

  // An empty list is truthy, so `camposSubida` still adds "cantMediasUp" with "0"; leaving
  // `eliminadas` out would drop that part.
  it('edits with the media untouched: zero counts, no ids, no files', async () => {
    await registrarActualizarInmueble(datos({ id: '77', eliminadas: [] }), leer);
    expect(partes.slice(-2)).toEqual([texto(['cantMedias', '0']), texto(['cantMediasUp', '0'])]);
  });

  it.each<[string, string, unknown]>([
    ['a refusal gives its "mensaje"', '{"mensaje":"No es tuya"}', 'No es tuya'],
    ['a refusal without "mensaje" gives none', '{"otro":1}', null],
    ['"Inmueble" decides success, even a null one', '{"Inmueble":null}', undefined],
    ['a body that is no JSON', '<html>', 'Respuesta inválida del servicio: no es JSON'],
    ['a JSON list', '[{"Inmueble":1}]', 'Respuesta inválida del servicio: no es un objeto JSON'],
  ])('%s', async (_caso, body, mensaje) => {
    reply = { body };
    const r = await registrarActualizarInmueble(datos({ archivos: ['/a.jpg'] }), leer);
    // An `undefined` message in the table marks the case that must succeed. The check is on the
    // presence of the "Inmueble" key, so a null value passes through as success.
    expect(r).toEqual(
      mensaje === undefined ? { ok: true, Inmueble: null } : { ok: false, mensaje },
    );
  });

  const cortar = async () => {
    reply = 'corte';
  };

  it.each<[string, () => Promise<void>, string, string]>([
    ['no session', () => sesion(''), '/a.jpg', 'No hay una sesión iniciada.'],
    [
      'a session that does not parse',
      () => sesion('{roto'),
      '/a.jpg',
      'No hay una sesión iniciada.',
    ],
    ['a draft file gone', () => Promise.resolve(), '/ido.jpg', 'El archivo ya no existe'],
    ['a cut connection', cortar, '/a.jpg', 'No se pudo conectar con el servicio.'],
  ])('fails without a throw on %s', async (_caso, preparar, src, mensaje) => {
    await preparar();
    // Rejects for one path only; the others read normally, so each remaining case fails for its
    // own reason.
    const leerFalla = (ruta: string) =>
      ruta === '/ido.jpg' ? Promise.reject(new Error('El archivo ya no existe')) : leer(ruta);
    // `resolves` is the point: the caller gets a result to show, never a rejection. The missing
    // session and the missing file both throw before `postMultipart` is reached, and the catch
    // turns the error's text into `mensaje`.
    await expect(
      registrarActualizarInmueble(datos({ archivos: [src] }), leerFalla),
    ).resolves.toEqual({ ok: false, mensaje });
  });
});
