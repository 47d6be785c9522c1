import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';
import { Cupo } from './frenos.ts';
import { contadoresDe } from './records.ts';
import { desinflarTramo, gzipDeTramos, JsonListo, type Codificacion } from './respuestas.ts';

/** One map search as the builder runs it: SQL over the alias p, with its bound values. */
export interface PedidoMapa {
  where: string;
  orden: string;
  params: Record<string, unknown>;
  base: string;
}

/**
 * A built answer for nobody in particular: the records joined by "," (`fines[i]` is where record i
 * ends), their listing ids, and the text that closes the answer after the list.
 */
export interface MapaConstruido {
  cuerpo: Uint8Array<ArrayBuffer>;
  fines: Int32Array<ArrayBuffer>;
  ids: Int32Array<ArrayBuffer>;
  cola: string;
}

export type Construir = (pedido: PedidoMapa, senal: AbortSignal) => Promise<MapaConstruido>;

type Contadores = NonNullable<ReturnType<typeof contadoresDe>>;

const CABEZA = Buffer.from('{"Publicaciones":[');
const VISITANTES_POR_MAPA = 32;
/** Records per stretch compressed apart: a change compresses again only its own stretch. */
const POR_TRAMO = 256;
// A viewer's answer differs from the shared one in a few records: its gzip form costs only their
// stretches, where a brotli form would compress the whole answer again for each viewer.
const PREFERIDAS_VISITANTE: Codificacion[] = ['gzip', 'br'];

let tramoCabeza: Promise<Buffer> | undefined;

/**
 * One filter's answer, shared by every viewer: the guest's text, with the records that counter
 * writes changed kept apart, and each viewer's "like" and "save" laid over it when asked. The text
 * is cut in stretches of records, each deflated apart once, for gzip answers made by joining them.
 */
class MapaBase {
  private readonly cuerpo: Buffer;
  private readonly cola: Buffer;
  private readonly parches = new Map<number, Buffer>();
  private posiciones?: Map<number, number>;
  private invitado?: JsonListo;
  /** The latest answer of each viewer who marked something here, until a record changes. */
  private readonly visitantes = new Map<number, { firma: string; json: JsonListo }>();
  private readonly tramos = new Map<number, Promise<Buffer>>();
  private tramoCola?: Promise<Buffer>;
  /** Counts the patches: a stretch compressed for an older text is not kept. */
  private version = 0;

  constructor(private readonly hecho: MapaConstruido) {
    const { cuerpo } = hecho;
    this.cuerpo = Buffer.from(cuerpo.buffer, cuerpo.byteOffset, cuerpo.byteLength);
    this.cola = Buffer.from(hecho.cola);
  }

  private posicion(id: number): number | undefined {
    this.posiciones ??= new Map(Array.from(this.hecho.ids, (id, i) => [id, i]));
    return this.posiciones.get(id);
  }

  private inicio(i: number): number {
    return i === 0 ? 0 : this.hecho.fines[i - 1] + 1;
  }

  private registro(i: number): Buffer {
    return this.parches.get(i) ?? this.cuerpo.subarray(this.inicio(i), this.hecho.fines[i]);
  }

  /** Record i with some fields set; its keys keep their order, so the text is as built. */
  private con(i: number, campos: Record<string, unknown>): Buffer {
    const ficha = JSON.parse(this.registro(i).toString()) as Record<string, unknown>;
    return Buffer.from(JSON.stringify(Object.assign(ficha, campos)));
  }

  /** Takes a listing's counters as they are now; an answer already made goes if it changed. */
  contar(id: number, contadores: Contadores): void {
    const i = this.posicion(id);
    if (i === undefined) return;
    const texto = this.con(i, contadores);
    if (texto.equals(this.registro(i))) return;
    this.parches.set(i, texto);
    this.version += 1;
    this.tramos.delete(Math.floor(i / POR_TRAMO));
    this.invitado = undefined;
    this.visitantes.clear();
  }

  /** Stretch t of the list (with the "," before it), records replaced by `cambios` or a patch. */
  private tramo(t: number, cambios: Map<number, Buffer>): Buffer[] {
    const { fines } = this.hecho;
    const primero = t * POR_TRAMO;
    const ultimo = Math.min(fines.length, primero + POR_TRAMO) - 1;
    const piezas: Buffer[] = [];
    let desde = primero === 0 ? 0 : this.inicio(primero) - 1;
    for (let i = primero; i <= ultimo; i++) {
      const nuevo = cambios.get(i) ?? this.parches.get(i);
      if (!nuevo) continue;
      piezas.push(this.cuerpo.subarray(desde, this.inicio(i)), nuevo);
      desde = fines[i];
    }
    piezas.push(this.cuerpo.subarray(desde, fines[ultimo]));
    return piezas;
  }

  /** The answer with records replaced by `cambios` (by position) over the shared text. */
  private respuesta(cambios: Map<number, Buffer>, preferidas?: Codificacion[]): JsonListo {
    const cuantos = Math.ceil(this.hecho.fines.length / POR_TRAMO);
    const tramos = Array.from({ length: cuantos }, (_, t) => this.tramo(t, cambios));
    const propios = new Set([...cambios.keys()].map((i) => Math.floor(i / POR_TRAMO)));
    const piezas = [CABEZA, ...tramos.flat(), this.cola];
    const version = this.version;
    const gzip = async () => {
      const comprimidos = await Promise.all([
        (tramoCabeza ??= desinflarTramo(CABEZA)),
        ...tramos.map((piezasTramo, t) => {
          const desinflar = () => desinflarTramo(Buffer.concat(piezasTramo));
          if (propios.has(t) || version !== this.version) return desinflar();
          let comun = this.tramos.get(t);
          if (!comun) this.tramos.set(t, (comun = desinflar()));
          return comun;
        }),
        (this.tramoCola ??= desinflarTramo(this.cola)),
      ]);
      return gzipDeTramos(comprimidos, piezas);
    };
    return new JsonListo(piezas, gzip, preferidas);
  }

  /** The answer of a viewer who likes and saves these listings (the guest's when none is here). */
  para(visitante: number, likes: number[], guardadas: number[]): JsonListo {
    const marcas = new Map<number, { like: boolean; save: boolean }>();
    const marcar = (ids: number[], clave: 'like' | 'save') => {
      for (const id of ids) {
        const i = this.posicion(id);
        if (i === undefined) continue;
        const m = marcas.get(i) ?? { like: false, save: false };
        m[clave] = true;
        marcas.set(i, m);
      }
    };
    marcar(likes, 'like');
    marcar(guardadas, 'save');
    if (marcas.size === 0) return (this.invitado ??= this.respuesta(new Map()));
    const orden = [...marcas.keys()].sort((a, b) => a - b);
    const firma = orden
      .map((i) => `${i}${Number(marcas.get(i)!.like)}${Number(marcas.get(i)!.save)}`)
      .join();
    const previa = this.visitantes.get(visitante);
    this.visitantes.delete(visitante);
    if (previa?.firma === firma) {
      this.visitantes.set(visitante, previa);
      return previa.json;
    }
    const cambios = new Map(orden.map((i) => [i, this.con(i, marcas.get(i)!)]));
    const json = this.respuesta(cambios, PREFERIDAS_VISITANTE);
    this.visitantes.set(visitante, { firma, json });
    if (this.visitantes.size > VISITANTES_POR_MAPA)
      this.visitantes.delete(this.visitantes.keys().next().value!);
    return json;
  }
}

/** A build under way, shared by the requests of one filter while any of their clients waits. */
interface Obra {
  promesa: Promise<MapaBase>;
  interesados: number;
  cancelar: AbortController;
  /** Listings whose counters were written while it ran: the build may predate the write. */
  tocadas: Set<number>;
}

/**
 * The map's answers: one per filter (and address the client used), built off the event loop by
 * `construir`, kept until the database changes otherwise than by a counter write. A counter
 * write (a visit, a like, a save, a comment) rewrites the one record it changed; each viewer's
 * "like" and "save" are laid over the shared answer when the viewer asks.
 */
export class RespuestasMapa {
  private readonly mapas = new Map<string, MapaBase>();
  private readonly enCurso = new Map<string, Obra>();
  private readonly obras = new Set<Obra>();
  private version = '';
  private generacion = 0;
  private readonly leerVersion: () => string;
  private readonly likesDe: (visitante: number) => number[];
  private readonly guardadasDe: (visitante: number) => number[];

  constructor(
    private readonly db: Db,
    private readonly construir: Construir,
    private readonly maximo = 8,
  ) {
    // Writes through this connection (total_changes) or through another one (data_version).
    const cambios = db.prepare('SELECT total_changes()').pluck();
    this.leerVersion = () => `${cambios.get()}/${db.pragma('data_version', { simple: true })}`;
    const likes = db.prepare('SELECT publicacion_id FROM likes WHERE usuario_id = ?').pluck();
    const guardadas = db
      .prepare('SELECT publicacion_id FROM guardados WHERE usuario_id = ?')
      .pluck();
    this.likesDe = (v) => likes.all(v) as number[];
    this.guardadasDe = (v) => guardadas.all(v) as number[];
  }

  /** Any change not accounted for drops every answer, and builds under way are not kept. */
  private alDia(): void {
    const version = this.leerVersion();
    if (version === this.version) return;
    this.version = version;
    this.olvidar();
  }

  private olvidar(): void {
    this.mapas.clear();
    this.enCurso.clear();
    this.generacion += 1;
  }

  /**
   * Runs a write that changes nothing the map shows but the counters of listing `id` and the
   * writer's own marks; the answers stay, with that record rewritten.
   */
  contadores<T>(id: number, escribir: () => T): T {
    this.alDia();
    try {
      return escribir();
    } finally {
      const version = this.leerVersion();
      if (version !== this.version) {
        this.version = version;
        const contadores = contadoresDe(this.db, id);
        if (!contadores) this.olvidar();
        else for (const m of this.mapas.values()) m.contar(id, contadores);
        for (const o of this.obras) o.tocadas.add(id);
      }
    }
  }

  /**
   * The answer of `visitante` to a search; `clave` names its filter, or is null for one that moves
   * with the clock (built each time). Rejects with the signal's reason once the client has gone.
   */
  async responder(
    pedido: PedidoMapa,
    clave: string | null,
    visitante: number,
    senal: AbortSignal,
  ): Promise<JsonListo> {
    const mapa = await this.mapa(pedido, clave, senal);
    senal.throwIfAborted();
    if (visitante === 0) return mapa.para(0, [], []);
    return mapa.para(visitante, this.likesDe(visitante), this.guardadasDe(visitante));
  }

  private mapa(pedido: PedidoMapa, clave: string | null, senal: AbortSignal): Promise<MapaBase> {
    senal.throwIfAborted();
    this.alDia();
    const hecho = clave === null ? undefined : this.mapas.get(clave);
    if (hecho) {
      // Most recently used last, so the oldest is the one dropped.
      this.mapas.delete(clave!);
      this.mapas.set(clave!, hecho);
      return Promise.resolve(hecho);
    }
    let obra = clave === null ? undefined : this.enCurso.get(clave);
    if (!obra) {
      obra = this.empezar(pedido, clave);
      if (clave !== null) this.enCurso.set(clave, obra);
    }
    return this.esperar(obra, clave, senal);
  }

  private empezar(pedido: PedidoMapa, clave: string | null): Obra {
    const generacion = this.generacion;
    const cancelar = new AbortController();
    const obra: Obra = { interesados: 0, cancelar, tocadas: new Set(), promesa: null! };
    this.obras.add(obra);
    obra.promesa = this.construir(pedido, cancelar.signal)
      .then((hecho) => {
        const mapa = new MapaBase(hecho);
        for (const id of obra.tocadas) {
          const contadores = contadoresDe(this.db, id);
          if (contadores) mapa.contar(id, contadores);
        }
        this.alDia();
        if (clave !== null && this.generacion === generacion) this.guardar(clave, mapa);
        return mapa;
      })
      .finally(() => {
        this.obras.delete(obra);
        if (clave !== null && this.enCurso.get(clave) === obra) this.enCurso.delete(clave);
      });
    // Its clients may all have gone: nobody else is told of a failure.
    obra.promesa.catch(() => {});
    return obra;
  }

  private guardar(clave: string, mapa: MapaBase): void {
    this.mapas.delete(clave);
    this.mapas.set(clave, mapa);
    if (this.mapas.size > this.maximo) this.mapas.delete(this.mapas.keys().next().value!);
  }

  /** Waits for a build; the last client to leave takes a build that has not started with it. */
  private esperar(obra: Obra, clave: string | null, senal: AbortSignal): Promise<MapaBase> {
    obra.interesados += 1;
    return new Promise((listo, fallo) => {
      const irse = () => {
        fallo(senal.reason);
        obra.interesados -= 1;
        if (obra.interesados > 0) return;
        obra.cancelar.abort(senal.reason);
        if (clave !== null && this.enCurso.get(clave) === obra) this.enCurso.delete(clave);
      };
      senal.addEventListener('abort', irse, { once: true });
      obra.promesa.then(listo, fallo).finally(() => senal.removeEventListener('abort', irse));
    });
  }
}

/**
 * Builds map answers on a worker thread with its own read-only connection, one at a time; a build
 * whose clients have all gone before its turn is not run.
 */
export class ObreroMapa {
  private hilo?: Worker;
  private pendiente?: { listo: (m: MapaConstruido) => void; fallo: (e: Error) => void };
  // The queue is bounded: past it a search is refused (503) rather than waiting for minutes.
  private readonly turnos = new Cupo(1, 256);

  // Started by the first search: the thread holds some 30 MB, which a service that never shows
  // the map need not spend.
  constructor(private readonly dataDir: string) {}

  construir: Construir = (pedido, senal) => this.turnos.con(() => this.correr(pedido), senal);

  private correr(pedido: PedidoMapa): Promise<MapaConstruido> {
    const hilo = (this.hilo ??= this.arrancar());
    return new Promise((listo, fallo) => {
      this.pendiente = { listo, fallo };
      hilo.postMessage(pedido);
    });
  }

  private terminar(resultado: MapaConstruido | Error): void {
    const pendiente = this.pendiente;
    this.pendiente = undefined;
    if (resultado instanceof Error) pendiente?.fallo(resultado);
    else pendiente?.listo(resultado);
  }

  private arrancar(): Worker {
    const hilo = new Worker(new URL('./mapa-arranque.mjs', import.meta.url), {
      workerData: { dataDir: this.dataDir },
    });
    hilo.unref();
    hilo.on('message', (m: MapaConstruido | { error: string }) =>
      this.terminar('error' in m ? new Error(m.error) : m),
    );
    const caido = (error: Error) => {
      if (this.hilo === hilo) this.hilo = undefined;
      this.terminar(error);
    };
    hilo.on('error', caido);
    hilo.on('exit', (codigo) => caido(new Error(`El hilo del mapa terminó (${codigo}).`)));
    return hilo;
  }

  async cerrar(): Promise<void> {
    await this.hilo?.terminate();
  }
}
