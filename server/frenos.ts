import { Rechazo } from './http.ts';

interface Fallos {
  n: number;
  ultimo: number;
  hasta: number;
  /** With `porCuenta`: the accounts whose failures this key has counted. */
  cuentas: Set<string>;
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
  /** What a refused attempt is told before how long to wait. */
  aviso?: string;
  /**
   * Each account counts once per key: an address then backs off for failures over many accounts,
   * not for one person's typos (the account's own back-off takes care of those).
   */
  porCuenta?: boolean;
}

/** Accounts remembered per key; past this every failure counts, whichever account. */
const MAX_CUENTAS = 256;

/**
 * Back-off after failures, per key (an account, a client address): a few failures are free, then
 * each one makes the next attempt wait twice as long. An attempt under way counts as a failure
 * for the others until it ends; one that does not fail leaves no trace. Memory only, bounded.
 */
export class Freno {
  private readonly fallos = new Map<string, Fallos>();
  /** Attempts under way per key, by account ('' without one). */
  private readonly enCurso = new Map<string, string[]>();
  private readonly libres: number;
  private readonly maxEsperaMs: number;
  private readonly olvidoMs: number;
  private readonly maxClaves: number;
  private readonly porCuenta: boolean;
  readonly aviso: string;

  constructor(o: OpcionesFreno) {
    this.libres = o.libres;
    this.maxEsperaMs = o.maxEsperaMs ?? 15 * 60_000;
    this.olvidoMs = o.olvidoMs ?? 60 * 60_000;
    this.maxClaves = o.maxClaves ?? 10_000;
    this.porCuenta = o.porCuenta ?? false;
    this.aviso = o.aviso ?? 'Demasiados intentos fallidos.';
  }

  /** The wait that follows the n-th failure. */
  private pausa(n: number): number {
    const extra = n - this.libres;
    return extra > 0 ? Math.min(1000 * 2 ** (extra - 1), this.maxEsperaMs) : 0;
  }

  private vigentes(clave: string, ahora: number): Fallos | undefined {
    const f = this.fallos.get(clave);
    return f && ahora - f.ultimo < this.olvidoMs ? f : undefined;
  }

  /** Whether a failure on this account would add to the key's count. */
  private cuenta(f: Fallos | undefined, cuenta: string): boolean {
    return !this.porCuenta || !f || !f.cuentas.has(cuenta);
  }

  /** Milliseconds the key still has to wait before its next attempt. */
  espera(clave: string): number {
    const ahora = Date.now();
    const f = this.vigentes(clave, ahora);
    const pendientes = (this.enCurso.get(clave) ?? []).filter((c) => this.cuenta(f, c)).length;
    const pasada = f ? Math.max(0, f.hasta - ahora) : 0;
    return pendientes ? Math.max(pasada, this.pausa((f?.n ?? 0) + pendientes)) : pasada;
  }

  /** An attempt starts: until `terminar`, it counts as a failure for the key's other attempts. */
  empezar(clave: string, cuenta = ''): void {
    this.enCurso.set(clave, [...(this.enCurso.get(clave) ?? []), cuenta]);
  }

  /** The attempt ends; only a failure changes what the key had before it started. */
  terminar(clave: string, cuenta = '', fallido: boolean): void {
    const lista = this.enCurso.get(clave) ?? [];
    // Gone when `limpiar` ran meanwhile.
    const i = lista.indexOf(cuenta);
    if (i >= 0) lista.splice(i, 1);
    if (lista.length === 0) this.enCurso.delete(clave);
    if (fallido) this.fallo(clave, cuenta);
  }

  private fallo(clave: string, cuenta: string): void {
    const ahora = Date.now();
    const previo = this.vigentes(clave, ahora);
    if (previo && !this.cuenta(previo, cuenta)) return;
    const n = (previo?.n ?? 0) + 1;
    const cuentas = previo?.cuentas ?? new Set<string>();
    if (this.porCuenta && cuentas.size < MAX_CUENTAS) cuentas.add(cuenta);
    // Delete first so that the key moves to the end: the map stays in order of last failure.
    this.fallos.delete(clave);
    this.fallos.set(clave, { n, ultimo: ahora, hasta: ahora + this.pausa(n), cuentas });
    if (this.fallos.size > this.maxClaves) {
      const masViejo = this.fallos.keys().next().value;
      if (masViejo !== undefined) this.fallos.delete(masViejo);
    }
  }

  limpiar(): void {
    this.fallos.clear();
    this.enCurso.clear();
  }
}

/** One key of one back-off; `cuenta` names the account tried, for a back-off `porCuenta`. */
export interface Llave {
  freno: Freno;
  clave: string;
  cuenta?: string;
}

/**
 * Runs an attempt under the back-off of its keys: refused (429) while any must wait, before any
 * work is done. While it runs it counts as a failure of each key, so that attempts sent all at
 * once wait like attempts sent one after another. It then counts as a failure only when
 * `fallido` says so; a success, or an error such as the full hashing queue, leaves every key as
 * it was before.
 */
export async function conFreno<T>(
  llaves: Llave[],
  intento: () => Promise<T>,
  fallido: (resultado: T) => boolean,
): Promise<T> {
  const [espera, freno] = llaves
    .map((l): [number, Freno] => [l.freno.espera(l.clave), l.freno])
    .reduce((a, b) => (b[0] > a[0] ? b : a));
  if (espera > 0) {
    const segundos = Math.ceil(espera / 1000);
    throw new Rechazo(
      429,
      `${freno.aviso} Espere ${segundos === 1 ? 'un segundo' : `${segundos} segundos`} e intente de nuevo.`,
    );
  }
  for (const l of llaves) l.freno.empezar(l.clave, l.cuenta);
  let fallo = false;
  try {
    const resultado = await intento();
    fallo = fallido(resultado);
    return resultado;
  } finally {
    for (const l of llaves) l.freno.terminar(l.clave, l.cuenta, fallo);
  }
}

/**
 * At most `max` tasks at a time, and at most `maxCola` waiting; past that the work is refused at
 * once instead of queueing without bound. A task whose `senal` aborts while it waits leaves the
 * queue without running (its promise rejects with the signal's reason).
 */
export class Cupo {
  private activas = 0;
  private readonly cola: (() => void)[] = [];

  constructor(
    private readonly max: number,
    private readonly maxCola: number,
  ) {}

  async con<T>(tarea: () => Promise<T>, senal?: AbortSignal): Promise<T> {
    senal?.throwIfAborted();
    if (this.activas >= this.max) {
      if (this.cola.length >= this.maxCola)
        throw new Rechazo(503, 'El servicio está ocupado. Intente de nuevo en unos segundos.');
      await new Promise<void>((listo, dejar) => {
        const irse = () => {
          this.cola.splice(this.cola.indexOf(turno), 1);
          dejar(senal?.reason);
        };
        const turno = () => {
          senal?.removeEventListener('abort', irse);
          listo();
        };
        senal?.addEventListener('abort', irse, { once: true });
        this.cola.push(turno);
      });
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
