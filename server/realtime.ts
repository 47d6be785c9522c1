/*
 * Keeps, for each open WebSocket, the set of channel names it has subscribed to, and pushes events
 * to the sockets that hold a channel. Clients arrive through the `/app/:key` route, which hands
 * the socket to `conectar`; from then on its own messages change its set, and its close or error
 * takes it out of the map. Server code calls `publicar`, which reads the same map. Events are not
 * stored, so a socket that subscribes late does not get earlier ones.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

const ACTIVITY_TIMEOUT = 120;
/** The app listens on two channels; a socket may hold a few more, no more. */
export const MAX_CANALES = 10;
/** The longest channel name the protocol allows. */
export const MAX_NOMBRE_CANAL = 164;

interface Mensaje {
  event?: unknown;
  data?: unknown;
  channel?: unknown;
}

/**
 * The payload is encoded twice: `data` is a JSON string inside the JSON frame, so the client has
 * to parse it a second time.
 */
function texto(evento: string, data: unknown, channel?: string): string {
  return JSON.stringify({
    event: evento,
    ...(channel ? { channel } : {}),
    data: JSON.stringify(data),
  });
}

/** Public channels of the realtime protocol that pusher-js speaks (version 7). */
export class Canales {
  private readonly suscripciones = new Map<WebSocket, Set<string>>();

  conectar(socket: WebSocket): void {
    const canales = new Set<string>();
    this.suscripciones.set(socket, canales);
    const socketId = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
    socket.send(
      texto('pusher:connection_established', {
        socket_id: socketId,
        activity_timeout: ACTIVITY_TIMEOUT,
      }),
    );
    socket.on('message', (crudo) => {
      let m: Mensaje;
      try {
        m = JSON.parse(String(crudo)) as Mensaje;
      } catch {
        return;
      }
      // Clients may send `data` as an object or as a JSON string. A string that does not parse
      // becomes undefined, which leaves `canal` empty, and the subscribe or unsubscribe is
      // ignored.
      const data = typeof m.data === 'string' ? safeParse(m.data) : m.data;
      const canal =
        data && typeof data === 'object' && 'channel' in data ? String(data.channel) : '';
      if (m.event === 'pusher:ping') socket.send(texto('pusher:pong', {}));
      else if (m.event === 'pusher:subscribe' && canal) {
        // A channel already held passes the count check: with ten held, a repeated subscription is
        // confirmed again, while an eleventh name gets the error.
        const rechazo =
          canal.length > MAX_NOMBRE_CANAL
            ? `El nombre del canal puede tener como máximo ${MAX_NOMBRE_CANAL} caracteres.`
            : !canales.has(canal) && canales.size >= MAX_CANALES
              ? `Una conexión puede suscribirse como máximo a ${MAX_CANALES} canales.`
              : '';
        if (rechazo) {
          socket.send(texto('pusher:error', { code: null, message: rechazo }));
          return;
        }
        canales.add(canal);
        socket.send(texto('pusher_internal:subscription_succeeded', {}, canal));
      } else if (m.event === 'pusher:unsubscribe' && canal) canales.delete(canal);
    });
    socket.on('close', () => this.suscripciones.delete(socket));
    socket.on('error', () => this.suscripciones.delete(socket));
  }

  publicar(canal: string, evento: string, data: unknown): void {
    const mensaje = texto(evento, data, canal);
    for (const [socket, canales] of this.suscripciones) {
      if (canales.has(canal) && socket.readyState === socket.OPEN) socket.send(mensaje);
    }
  }

  cerrarTodo(): void {
    for (const socket of this.suscripciones.keys()) socket.terminate();
    this.suscripciones.clear();
  }
}

function safeParse(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    return undefined;
  }
}

export function rutaTiempoReal(app: FastifyInstance, canales: Canales): void {
  app.get('/app/:key', { websocket: true }, (socket) => canales.conectar(socket));
}
