// A Chromium of the bench's own, driven over its debugging pipe with no network domain on. With
// one on, as Playwright keeps it in every page and worker, the browser copies and decodes every
// body of up to 10 MB for the inspector as the request completes: 10–20 ms before a worker reads
// the end of a map answer of 10,000 listings, which no phone pays. Loads here are watched as
// `cargarPintado` watches them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { RUTA_MAPA, TELEFONO } from './comunes';
import { AVISO_LISTO, leerCarga, type Carga } from './pintado';

interface Mensaje {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/** Playwright's own switches that change how a page is run and painted. */
const SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-extensions',
  '--disable-features=PaintHolding',
  '--force-color-profile=srgb',
];

export class ChromiumCrudo {
  private siguiente = 0;
  private readonly esperas = new Map<number, (m: Mensaje) => void>();
  private cerrado = false;
  private readonly oyentes = new Set<(m: Mensaje) => void>();

  private constructor(
    private readonly hijo: ChildProcess,
    private readonly perfil: string,
  ) {
    let resto = '';
    const salida = hijo.stdio[4] as Readable;
    salida.setEncoding('utf8');
    salida.on('data', (trozo: string) => {
      const partes = (resto + trozo).split('\0');
      resto = partes.pop()!;
      for (const parte of partes) this.recibir(JSON.parse(parte) as Mensaje);
    });
    // A browser that dies fails what waits for it.
    hijo.on('exit', () => {
      this.cerrado = true;
      for (const [id, espera] of this.esperas) espera({ id, error: { message: 'Chromium salió' } });
      this.esperas.clear();
    });
  }

  static abrir(ejecutable: string): ChromiumCrudo {
    const perfil = mkdtempSync(join(tmpdir(), 'tejaluna-crudo-'));
    const args = [...SWITCHES, `--user-data-dir=${perfil}`, '--remote-debugging-pipe'];
    // Chromium does not start as root with its sandbox on.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const hijo = spawn(ejecutable, [...args, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new ChromiumCrudo(hijo, perfil);
  }

  private recibir(m: Mensaje): void {
    if (m.id !== undefined) {
      this.esperas.get(m.id)?.(m);
      this.esperas.delete(m.id);
    } else {
      for (const oyente of this.oyentes) oyente(m);
    }
  }

  enviar(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = ++this.siguiente;
    if (this.cerrado) return Promise.reject(new Error(`${method}: Chromium salió`));
    return new Promise((ok, mal) => {
      this.esperas.set(id, (m) =>
        m.error ? mal(new Error(`${method}: ${m.error.message}`)) : ok(m.result ?? {}),
      );
      (this.hijo.stdio[3] as Writable).write(
        JSON.stringify({ id, method, params, sessionId }) + '\0',
      );
    });
  }

  /** The first event that `cumple` takes, within `ms`. */
  esperar(cumple: (m: Mensaje) => boolean, ms: number): Promise<Mensaje> {
    return new Promise((ok, mal) => {
      const reloj = setTimeout(() => {
        this.oyentes.delete(oyente);
        mal(new Error('sin el evento esperado'));
      }, ms);
      const oyente = (m: Mensaje) => {
        if (!cumple(m)) return;
        clearTimeout(reloj);
        this.oyentes.delete(oyente);
        ok(m);
      };
      this.oyentes.add(oyente);
    });
  }

  /** Every event while `hacer` runs. */
  async durante<T>(hacer: () => Promise<T>, oyente: (m: Mensaje) => void): Promise<T> {
    this.oyentes.add(oyente);
    try {
      return await hacer();
    } finally {
      this.oyentes.delete(oyente);
    }
  }

  cerrar(): void {
    this.hijo.kill();
    rmSync(this.perfil, { recursive: true, force: true });
  }
}

/**
 * A cold load of `url` on the bench's phone at `lentitud`× CPU, watched by the init script
 * `vigilante` (see `vigilar`), in a fresh browser context.
 */
export async function cargarPintadoCrudo(
  chromium: ChromiumCrudo,
  url: string,
  vigilante: string,
  lentitud: number,
): Promise<Carga> {
  const { browserContextId } = await chromium.enviar('Target.createBrowserContext');
  try {
    const { targetId } = await chromium.enviar('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = (await chromium.enviar('Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    const enPagina = (method: string, params?: Record<string, unknown>) =>
      chromium.enviar(method, params, sessionId);
    await enPagina('Page.enable');
    await enPagina('Runtime.enable');
    await enPagina('Emulation.setDeviceMetricsOverride', {
      width: TELEFONO.viewport.width,
      height: TELEFONO.viewport.height,
      deviceScaleFactor: TELEFONO.deviceScaleFactor,
      mobile: false,
    });
    await enPagina('Emulation.setCPUThrottlingRate', { rate: lentitud });
    await enPagina('Page.addScriptToEvaluateOnNewDocument', { source: vigilante });
    // The map's worker, to read its requests' timing once the load is done.
    await enPagina('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    const trabajadores: string[] = [];
    const listo = chromium.esperar(
      (m) =>
        m.sessionId === sessionId &&
        m.method === 'Runtime.consoleAPICalled' &&
        (m.params?.['args'] as { value?: string }[])[0]?.value === AVISO_LISTO,
      120_000,
    );
    await chromium.durante(
      async () => {
        await enPagina('Page.navigate', { url });
        await listo;
      },
      (m) => {
        const info = m.params?.['targetInfo'] as { type?: string } | undefined;
        if (m.method === 'Target.attachedToTarget' && info?.type === 'worker') {
          trabajadores.push(m.params!['sessionId'] as string);
        }
      },
    );
    // The map answer's end, from the resource timeline of the page or of its workers.
    let finMapa = 0;
    for (const sesion of [sessionId, ...trabajadores]) {
      const { result } = (await chromium.enviar(
        'Runtime.evaluate',
        {
          expression: `(() => {
            const r = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(RUTA_MAPA)}));
            return r ? performance.timeOrigin + r.responseEnd : 0;
          })()`,
          returnByValue: true,
        },
        sesion,
      )) as { result: { value: number } };
      finMapa ||= result.value;
    }
    const { result } = (await enPagina('Runtime.evaluate', {
      expression: leerCarga(finMapa),
      returnByValue: true,
    })) as { result: { value: Carga } };
    return result.value;
  } finally {
    await chromium.enviar('Target.disposeBrowserContext', { browserContextId });
  }
}
