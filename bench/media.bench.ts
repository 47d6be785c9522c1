// The gallery's figures on a listing of 60 media (40 photos, 20 videos): the longest main-thread
// task while the gallery opens and its grid scrolls to the end, how many video thumbnails are
// made at once, and after 20 rounds of opening and closing the gallery and its viewer, the
// players still holding a source and the JavaScript heap against its size after the first round,
// also without the compiled code, to tell the page's objects from the engine's optimised code.
import { SESION, TELEFONO } from './comunes';
import type { Bench } from './run';

const FOTOS = 40;
const VIDEOS = 20;
const VUELTAS = 20;

/**
 * Long tasks, and the thumbnail frames under way: the thumbnail's video element asks for its
 * file across origins, and lets it go by removing its source and loading again.
 */
function preparar(sesion: typeof SESION) {
  return `(() => {
    localStorage.setItem('CapacitorStorage.usuario', ${JSON.stringify(JSON.stringify(sesion))});
    localStorage.setItem('CapacitorStorage.idusuario', '1');
    const b = (window.__bench = { largas: [], enCurso: 0, maxEnCurso: 0, videos: [] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.largas.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    const crear = Document.prototype.createElement;
    Document.prototype.createElement = function (nombre, o) {
      const el = crear.call(this, nombre, o);
      if (String(nombre).toLowerCase() === 'video') {
        // The bench's own list holds the live players, not every player ever made.
        if (b.videos.length >= 100) b.videos = b.videos.filter((r) => r.deref());
        b.videos.push(new WeakRef(el));
      }
      return el;
    };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
    const enMiniatura = new WeakSet();
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(v) {
        if (this.crossOrigin === 'anonymous' && v && !enMiniatura.has(this)) {
          enMiniatura.add(this);
          b.maxEnCurso = Math.max(b.maxEnCurso, ++b.enCurso);
        }
        src.set.call(this, v);
      },
    });
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function () {
      if (enMiniatura.has(this) && !this.getAttribute('src')) {
        enMiniatura.delete(this);
        b.enCurso--;
      }
      return load.call(this);
    };
  })()`;
}

/** Scrolls the gallery's grid to its end, 25 px a frame. */
const HASTA_EL_FINAL = `(async () => {
  const el = await document.querySelector('[data-testid="galeriaDetPage"]').getScrollElement();
  await new Promise((ok) => {
    function paso() {
      const fin = el.scrollHeight - el.clientHeight - 2;
      el.scrollTop = Math.min(fin, el.scrollTop + 25);
      if (el.scrollTop >= fin) ok();
      else requestAnimationFrame(paso);
    }
    requestAnimationFrame(paso);
  });
})()`;

/** Players made outside the detail's carousel that still hold a source, attached or not. */
const CON_FUENTE = `window.__bench.videos
  .map((r) => r.deref())
  .filter((v) => v && v.getAttribute('src') && !v.closest('[data-testid="ListaImagenesCar"]'))
  .length`;

const media: Bench = async (ctx) => {
  const r = await fetch(`${ctx.servicio.demo}__test/medias`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fotos: FOTOS, videos: VIDEOS }),
  });
  if (!r.ok) throw new Error(`la publicación de medios no se creó (${r.status})`);
  const { id } = (await r.json()) as { id: number };

  const contexto = await ctx.browser.newContext(TELEFONO);
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    /**
     * The JavaScript heap once full collections free nothing more (what one frees can let the
     * next free more), and the page's DOM nodes and listeners.
     */
    const memoria = async () => {
      let usedSize = Infinity;
      for (let i = 0; i < 5; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        const antes = usedSize;
        ({ usedSize } = await cdp.send('Runtime.getHeapUsage'));
        if (usedSize >= antes) break;
      }
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { heap: usedSize, nodos: nodes, escuchas: jsEventListeners };
    };
    /**
     * The bytes of the heap's objects apart from compiled code and its bookkeeping (which grows
     * as the engine optimises what runs often), counted in a heap snapshot.
     */
    const sinCodigo = async () => {
      const partes: string[] = [];
      const parte = ({ chunk }: { chunk: string }) => partes.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', parte);
      await cdp.send('HeapProfiler.takeHeapSnapshot');
      cdp.off('HeapProfiler.addHeapSnapshotChunk', parte);
      const { snapshot, nodes } = JSON.parse(partes.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const campos = snapshot.meta.node_fields;
      const [tipos] = snapshot.meta.node_types;
      const tipo = campos.indexOf('type');
      const tamano = campos.indexOf('self_size');
      // Browser-side objects ("native") are not in the JavaScript heap's figure either.
      const fuera = new Set(['code', 'native', 'synthetic']);
      let bytes = 0;
      for (let i = 0; i < nodes.length; i += campos.length) {
        if (!fuera.has(tipos[nodes[i + tipo]!]!)) bytes += nodes[i + tamano]!;
      }
      return bytes;
    };
    await page.addInitScript(preparar(SESION));
    await page.goto(ctx.app.demo);
    await page
      .locator('[data-testid="BotonNavegacion"]')
      .first()
      .getByText('Publicaciones')
      .click();
    await page
      .locator(`[data-route="publicaciones"] .tarjeta-publicacion[data-id="${id}"] .tarjeta-titulo`)
      .click({ timeout: 60_000 });
    const detalle = page.getByTestId('DetalleInmueblePage');
    await detalle.locator('[data-testid="ListaImagenesCar"] .swiper-slide').first().waitFor();
    const galeria = page.getByTestId('galeriaDetPage');
    const miniaturas = galeria.locator('img.galeria-miniatura');
    // Plain selectors: the driver's accessible-name matching runs in the page's heap too.
    const botonGaleria = detalle.locator('[aria-label="Galería"]');

    // The detail makes its 60 pages and 20 players first: its work is not the gallery's.
    await page.waitForTimeout(2000);
    const desde = (await page.evaluate('performance.now()')) as number;
    const t0 = Date.now();
    await botonGaleria.click();
    await galeria
      .locator('.galeria-tile')
      .nth(FOTOS + VIDEOS - 1)
      .waitFor({ state: 'attached' });
    await page.evaluate(HASTA_EL_FINAL);
    await page.waitForFunction(
      (n) => document.querySelectorAll('img.galeria-miniatura').length === n,
      VIDEOS,
      {
        timeout: 60_000,
      },
    );
    const tMiniaturas = Date.now() - t0;
    const largas = (await page.evaluate(
      `window.__bench.largas.filter(([t]) => t >= ${desde}).map(([, d]) => d)`,
    )) as number[];
    const maxEnCurso = (await page.evaluate('window.__bench.maxEnCurso')) as number;

    let primera = { heap: 0, nodos: 0, escuchas: 0 };
    let objetosPrimera = 0;
    for (let vuelta = 1; vuelta <= VUELTAS; vuelta++) {
      if (vuelta > 1) {
        await botonGaleria.click();
        await miniaturas.nth(VIDEOS - 1).waitFor({ timeout: 60_000 });
      }
      await galeria.locator('[data-posicion="1"]').click();
      const visor = page.getByTestId('VisorMedias');
      await visor.locator('.swiper-slide-active video').waitFor();
      await page.waitForTimeout(300);
      await visor.locator('button[aria-label="Cerrar"]').click();
      await visor.waitFor({ state: 'detached' });
      await page.locator('.barra-atras-boton:visible').click();
      await galeria.waitFor({ state: 'detached' });
      if (vuelta === 1) {
        primera = await memoria();
        objetosPrimera = await sinCodigo();
      }
    }
    const final = await memoria();
    const objetosFinal = await sinCodigo();
    const conFuente = (await page.evaluate(CON_FUENTE)) as number;

    return [
      {
        nombre: 'galería de 60 medios, abrir y recorrer la grilla: tarea más larga',
        valor: Math.max(0, ...largas),
        unidad: 'ms',
        limite: 100,
      },
      {
        nombre: 'miniaturas de video hechas a la vez (máximo)',
        valor: maxEnCurso,
        unidad: '',
        limite: 4,
      },
      { nombre: `las ${VIDEOS} miniaturas hechas en`, valor: tMiniaturas, unidad: 'ms' },
      {
        nombre: `reproductores con fuente tras ${VUELTAS} vueltas de galería y visor`,
        valor: conFuente,
        unidad: '',
        limite: 0,
      },
      // The bound is on the page's own objects: compiled code grows while the engine optimises
      // the same functions, which no leak does.
      {
        nombre: `heap tras ${VUELTAS} vueltas / tras la primera`,
        valor: final.heap / primera.heap,
        unidad: '×',
      },
      {
        nombre: `heap sin el código compilado tras ${VUELTAS} vueltas / tras la primera`,
        valor: objetosFinal / objetosPrimera,
        unidad: '×',
        limite: 1.1,
      },
      { nombre: 'nodos del DOM tras la primera vuelta', valor: primera.nodos, unidad: '' },
      { nombre: `nodos del DOM tras ${VUELTAS} vueltas`, valor: final.nodos, unidad: '' },
      {
        nombre: `escuchas de eventos tras ${VUELTAS} vueltas / tras la primera`,
        valor: final.escuchas / primera.escuchas,
        unidad: '×',
        limite: 1.1,
      },
    ];
  } finally {
    await contexto.close();
  }
};

export default media;
