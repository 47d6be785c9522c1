// The media drafts' figures, measured side by side on one page: compressing a 12-megapixel photo
// against only decoding it, turning it (long main-thread tasks), and compressing a 30-second
// 1080p H.264 clip against only decoding its frames, with its progress events and heap.
import type { Page } from '@playwright/test';
import { medianaDe } from './mediana';
import type { Bench } from './run';

const SEGUNDOS_VIDEO = 30;

/**
 * Runs `trabajo` while reading the used heap every 200 ms. A peak between two readings goes
 * unseen, so the result is the highest value sampled, not a strict maximum.
 */
async function montonMaximo(page: Page, trabajo: () => Promise<unknown>) {
  const cdp = await page.context().newCDPSession(page);
  let maximo = 0;
  let seguir = true;
  const muestrear = (async () => {
    while (seguir) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      maximo = Math.max(maximo, usedSize);
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  try {
    // The properties are evaluated in order, so `maximo` is read after the work has ended and
    // holds the samples taken during it. Swapping the two would return the value from before the
    // work.
    return { resultado: await trabajo(), maximo };
  } finally {
    seguir = false;
    // The sampler must finish before the session is detached, or its pending call would fail.
    await muestrear;
    await cdp.detach();
  }
}

const compresion: Bench = async (ctx) => {
  const contexto = await ctx.browser.newContext();
  try {
    const page = await contexto.newPage();
    page.setDefaultTimeout(600_000);
    await page.goto(`${ctx.referencias}compresion.html`);
    await page.waitForFunction(() => window.__compresion !== undefined);

    await page.evaluate(() => window.__compresion!.prepararFoto());
    const decodificar: number[] = [];
    const comprimir: number[] = [];
    // Decoding and compressing take turns, so a change in the machine's speed during the run
    // weighs on both sides of the ratio.
    for (let i = 0; i < 5; i++) {
      decodificar.push(await page.evaluate(() => window.__compresion!.medirDecodificarFoto()));
      comprimir.push(await page.evaluate(() => window.__compresion!.medirComprimirFoto()));
    }
    // Three turns feed two figures: the worst long task among them, and the median duration.
    const giros = [];
    for (let i = 0; i < 3; i++) {
      giros.push(await page.evaluate(() => window.__compresion!.medirGirarFoto()));
    }

    // The seconds go in as an argument because the function runs in the page, where this module's
    // constants do not exist.
    await page.evaluate((s) => window.__compresion!.prepararVideo(s), SEGUNDOS_VIDEO);
    const decodificado = await page.evaluate(() => window.__compresion!.medirDecodificarVideo());
    // Only the compression is sampled; the decoding has already finished and does not count
    // towards the heap figure.
    const { resultado: comprimido, maximo } = await montonMaximo(page, () =>
      page.evaluate(() => window.__compresion!.medirComprimirVideo()),
    );

    // The ratio divides the two medians: 400 ms to decode and 700 ms to compress give 1.75, under
    // the limit of 2.
    const [dFoto, cFoto] = [medianaDe(decodificar), medianaDe(comprimir)];
    // `montonMaximo` takes work of type `unknown`, so the type is recovered here from the page's
    // own declaration; nothing is checked at run time.
    const video = comprimido as Awaited<
      ReturnType<NonNullable<Window['__compresion']>['medirComprimirVideo']>
    >;
    return [
      { nombre: 'foto de 12 MP: solo decodificar', valor: dFoto, unidad: 'ms' },
      { nombre: 'foto de 12 MP: comprimir', valor: cFoto, unidad: 'ms' },
      { nombre: 'foto: comprimir / decodificar', valor: cFoto / dFoto, unidad: '×', limite: 2 },
      {
        nombre: 'giro de la foto: tarea más larga del hilo principal',
        valor: Math.max(...giros.map((g) => g.tareaMasLarga)),
        unidad: 'ms',
        limite: 100,
      },
      {
        nombre: 'giro de la foto: duración',
        valor: medianaDe(giros.map((g) => g.ms)),
        unidad: 'ms',
      },
      {
        nombre: `video ${SEGUNDOS_VIDEO} s 1080p: solo decodificar ${decodificado.cuadros} cuadros`,
        valor: decodificado.ms,
        unidad: 'ms',
      },
      { nombre: 'video: comprimir', valor: video.ms, unidad: 'ms' },
      {
        nombre: 'video: comprimir / decodificar',
        valor: video.ms / decodificado.ms,
        unidad: '×',
        limite: 3,
      },
      {
        nombre: `video: mayor espera entre eventos de progreso (${video.eventos} eventos)`,
        valor: video.hueco,
        unidad: 'ms',
        limite: 1000,
      },
      {
        nombre: 'video: montón de JavaScript máximo al comprimir',
        valor: maximo / 1024 / 1024,
        unidad: 'MB',
        limite: 200,
      },
      { nombre: 'video: archivo comprimido', valor: video.salida / 1024 / 1024, unidad: 'MB' },
    ];
  } finally {
    await contexto.close();
  }
};

export default compresion;
