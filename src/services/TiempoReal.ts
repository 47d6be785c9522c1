// The app's one realtime client. pusher-js adds a handler at every bind and opens a socket per
// instance; here each channel and event keeps one handler, so a second bind replaces the first.
import type { Options } from 'pusher-js';
import { config } from '../config';

export type ManejadorEvento = (data: unknown) => void;

/** What the client needs of pusher-js; tests hand in a fake. */
export interface ConexionCanales {
  subscribe(canal: string): { bind(evento: string, callback: (data: unknown) => void): unknown };
  disconnect(): void;
  connection: {
    bind(
      evento: 'state_change',
      callback: (s: { previous: string; current: string }) => void,
    ): unknown;
  };
}

export type CrearConexion = (key: string, options: Options) => Promise<ConexionCanales>;

// pusher-js is loaded with the first connection: guests never need it.
const crearPusher: CrearConexion = async (key, options) => {
  const { default: Pusher } = await import('pusher-js');
  return new Pusher(key, options);
};

export const MAX_REINTENTOS = 6;

export function opcionesTiempoReal(): Options {
  return {
    cluster: config.pusherCluster,
    wsHost: config.pusherHost,
    wsPort: config.pusherPort,
    wssPort: config.pusherPort,
    forceTLS: config.pusherTls,
    enabledTransports: ['ws', 'wss'],
    activityTimeout: 120000,
    pongTimeout: 30000,
    disableStats: true,
  };
}

/** Event data as an object: pusher-js decodes JSON itself, but a text may still arrive. */
export function datosEvento(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export class TiempoReal {
  private conexion: ConexionCanales | undefined;
  private readonly manejadores = new Map<string, Map<string, ManejadorEvento>>();
  private readonly enlazados = new Set<string>();
  private generacion = 0;

  constructor(private readonly crear: CrearConexion = crearPusher) {}

  /** (Re)connects with the build settings; bindings made before, or meanwhile, carry over. */
  conectar(): Promise<void> {
    const generacion = ++this.generacion;
    this.conexion?.disconnect();
    this.conexion = undefined;
    this.enlazados.clear();
    return this.crear(config.pusherKey, opcionesTiempoReal()).then(
      (conexion) => {
        if (generacion !== this.generacion) return conexion.disconnect();
        this.conexion = conexion;
        this.limitarReintentos(conexion);
        for (const [canal, eventos] of this.manejadores) {
          for (const evento of eventos.keys()) this.enlazar(canal, evento);
        }
      },
      () => console.warn('No se pudo abrir la conexión en tiempo real'),
    );
  }

  bind(canal: string, evento: string, manejador: ManejadorEvento): void {
    let eventos = this.manejadores.get(canal);
    if (!eventos) this.manejadores.set(canal, (eventos = new Map()));
    eventos.set(evento, manejador);
    this.enlazar(canal, evento);
  }

  unbind(canal: string, evento: string): void {
    this.manejadores.get(canal)?.delete(evento);
  }

  /** One pusher-js callback per channel and event, dispatching to the current handler. */
  private enlazar(canal: string, evento: string): void {
    const clave = canal + '\n' + evento;
    if (!this.conexion || this.enlazados.has(clave)) return;
    this.enlazados.add(clave);
    this.conexion.subscribe(canal).bind(evento, (data) => {
      this.manejadores.get(canal)?.get(evento)?.(data);
    });
  }

  /**
   * pusher-js retries for ever, a few seconds apart (always under 30 s); after the sixth retry
   * without a connection the client gives up until the next `conectar`.
   */
  private limitarReintentos(conexion: ConexionCanales): void {
    let intentos = 0;
    conexion.connection.bind('state_change', ({ current }) => {
      if (current === 'connected') intentos = 0;
      else if (current === 'connecting' && ++intentos > MAX_REINTENTOS + 1) conexion.disconnect();
    });
  }
}

let compartido: TiempoReal | undefined;

/** The app-wide client, shared by the map's notifications and the detail's comments. */
export function tiempoReal(): TiempoReal {
  compartido ??= new TiempoReal();
  return compartido;
}
