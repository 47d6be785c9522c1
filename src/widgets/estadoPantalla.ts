// The one shape of a screen's state: a plain object its steps change in place, a redraw that
// shows the changes, and whether the screen is still shown when an answer comes back.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

export interface EstadoPantalla<T> {
  st: T;
  /** Changes at every redraw. */
  version: number;
  /** Shows the changes; does nothing once the screen has left the stack. */
  redibujar: () => void;
  /** False once the screen has left the stack: late answers then change nothing. */
  sigueMostrada: () => boolean;
}

export function useEstadoPantalla<T extends object>(inicial: T | (() => T)): EstadoPantalla<T> {
  const [st] = useState(inicial);
  const [version, contar] = useReducer((n: number) => n + 1, 0);
  const mostrada = useRef(true);
  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);
  const sigueMostrada = useCallback(() => mostrada.current, []);
  const redibujar = useCallback(() => {
    if (mostrada.current) contar();
  }, []);
  return { st, version, redibujar, sigueMostrada };
}

/** Only the latest answer applies: each request takes a turn, and an older turn's answer is dropped. */
export class UltimaRespuesta {
  private numero = 0;

  /** A new request: its check holds until a later one starts. */
  turno(): () => boolean {
    this.numero++;
    return this.actual();
  }

  /** The check of the latest request started (or of none yet). */
  actual(): () => boolean {
    const numero = this.numero;
    return () => numero === this.numero;
  }
}

/** A screen's guard for one kind of request, kept across its redraws. */
export function useUltimaRespuesta(): UltimaRespuesta {
  return useState(() => new UltimaRespuesta())[0];
}
