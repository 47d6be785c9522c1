import { Rechazo } from './http.ts';

interface Fallos {
  n: number;
  ultimo: number;
  hasta: number;
}

export interface OpcionesFreno {
  /** Failures allowed before the first wait. */
  libres: number;
  /** The longest wait; each failure past the free ones doubles it, starting at one second. */
  maxEsperaMs?: number;
  /** Failures this old are forgotten. */
  olvidoMs?: number;
  /** Keys kept at most; the least recently failed go first. */
  maxClaves?: number;
}

/**
 * Back-off after failures, per key (an account, a client address): a few failures are free, then
 * each one makes the next attempt wait twice as long. Memory only, bounded.
 */
export class Freno {
  private readonly fallos = new Map<string, Fallos>();
  private readonly libres: number;
  private readonly maxEsperaMs: number;
  private readonly olvidoMs: number;
  private readonly maxClaves: number;

  constructor(o: OpcionesFreno) {
    this.libres = o.libres;
    this.maxEsperaMs = o.maxEsperaMs ?? 15 * 60_000;
    this.olvidoMs = o.olvidoMs ?? 60 * 60_000;
    this.maxClaves = o.maxClaves ?? 10_000;
  }

  /** Milliseconds the key still has to wait before its next attempt. */
  espera(clave: string): number {
    const f = this.fallos.get(clave);
    return f ? Math.max(0, f.hasta - Date.now()) : 0;
  }

  fallo(clave: string): void {
    const ahora = Date.now();
    const previo = this.fallos.get(clave);
    const n = previo && ahora - previo.ultimo < this.olvidoMs ? previo.n + 1 : 1;
    const extra = n - this.libres;
    const hasta = extra > 0 ? ahora + Math.min(1000 * 2 ** (extra - 1), this.maxEsperaMs) : 0;
    // Delete first so that the key moves to the end: the map stays in order of last failure.
    this.fallos.delete(clave);
    this.fallos.set(clave, { n, ultimo: ahora, hasta });
    if (this.fallos.size > this.maxClaves) {
      const masViejo = this.fallos.keys().next().value;
      if (masViejo !== undefined) this.fallos.delete(masViejo);
    }
  }

  acierto(clave: string): void {
    this.fallos.delete(clave);
  }

  /** Takes back one failure counted ahead of an attempt that then succeeded. */
  perdonar(clave: string): void {
    const f = this.fallos.get(clave);
    if (!f) return;
    f.n -= 1;
    if (f.n <= this.libres) f.hasta = 0;
  }

  limpiar(): void {
    this.fallos.clear();
  }
}

/** Refuses the attempt while any of the keys must still wait. */
export function exigirTurno(frenos: [Freno, string][]): void {
  const espera = Math.max(...frenos.map(([f, clave]) => f.espera(clave)));
  if (espera > 0) {
    const segundos = Math.ceil(espera / 1000);
    throw new Rechazo(
      429,
      `Demasiados intentos fallidos. Espere ${segundos === 1 ? 'un segundo' : `${segundos} segundos`} e intente de nuevo.`,
    );
  }
}

/**
 * At most `max` tasks at a time, and at most `maxCola` waiting; past that the work is refused at
 * once instead of queueing without bound.
 */
export class Cupo {
  private activas = 0;
  private readonly cola: (() => void)[] = [];

  constructor(
    private readonly max: number,
    private readonly maxCola: number,
  ) {}

  async con<T>(tarea: () => Promise<T>): Promise<T> {
    if (this.activas >= this.max) {
      if (this.cola.length >= this.maxCola)
        throw new Rechazo(503, 'El servicio está ocupado. Intente de nuevo en unos segundos.');
      await new Promise<void>((listo) => this.cola.push(listo));
    } else {
      this.activas += 1;
    }
    try {
      return await tarea();
    } finally {
      const siguiente = this.cola.shift();
      if (siguiente) siguiente();
      else this.activas -= 1;
    }
  }
}
