import { BASE } from '../config';
import { esObjeto, type JsonObject } from './records';
import { decodificar, RespuestaInvalida } from './respuestaJson';

// Kept here too: the service clients import them with the rest of the request helpers.
export { esObjeto, RespuestaInvalida };

export type Campo = readonly [name: string, value: string | number];

export function apiBase(base: string = BASE): string {
  return `${base}api`;
}

/** A form request without an answer after this long fails like a lost connection. */
export const ESPERA_FORMULARIO_MS = 30_000;
/** A multipart request fails when it sends or receives nothing for this long. */
export const ESPERA_MULTIPART_MS = 60_000;

export class SinRespuesta extends Error {
  constructor() {
    super('El servicio no respondió a tiempo.');
    this.name = 'SinRespuesta';
  }
}

const leerObjeto = async (response: Response) => decodificar(await response.text());

/**
 * POSTs the fields form-encoded, in their order, and decodes the body as a JSON object whatever
 * the HTTP status (or as `leer` reads it): refusals arrive as objects with "mensaje". Transport and
 * decoding errors reach the caller, and so does `SinRespuesta` when the whole answer has not
 * arrived in time.
 */
export function postForm(url: string, campos: readonly Campo[]): Promise<JsonObject>;
export function postForm<T>(
  url: string,
  campos: readonly Campo[],
  leer: (response: Response) => Promise<T>,
): Promise<T>;
export async function postForm(
  url: string,
  campos: readonly Campo[],
  leer: (response: Response) => Promise<unknown> = leerObjeto,
): Promise<unknown> {
  const body = new URLSearchParams();
  for (const [name, value] of campos) body.append(name, String(value));
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), ESPERA_FORMULARIO_MS);
  try {
    const response = await fetch(url, { method: 'POST', body, signal: control.signal });
    return await leer(response);
  } catch (error) {
    throw control.signal.aborted ? new SinRespuesta() : error;
  } finally {
    clearTimeout(reloj);
  }
}

/**
 * Multipart POST; the same decoding as `postForm`. Sent through XMLHttpRequest because only it
 * reports upload progress: a large upload may take minutes, so the time-out counts silence, not
 * the whole request.
 */
export function postMultipart(url: string, form: FormData): Promise<JsonObject> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const vigilar = () => {
      clearTimeout(reloj);
      reloj = setTimeout(() => {
        xhr.abort();
        reject(new SinRespuesta());
      }, ESPERA_MULTIPART_MS);
    };
    const fallar = () => {
      clearTimeout(reloj);
      reject(new TypeError('No se pudo conectar con el servicio.'));
    };
    xhr.upload.onprogress = vigilar;
    xhr.onprogress = vigilar;
    xhr.onerror = fallar;
    xhr.onload = () => {
      clearTimeout(reloj);
      try {
        resolve(decodificar(xhr.responseText));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    xhr.open('POST', url);
    xhr.send(form);
    vigilar();
  });
}

/** An answer without the list it should carry, with the service's "mensaje" when it sent one. */
export class RespuestaSinLista extends RespuestaInvalida {
  constructor(readonly mensaje: string | null) {
    super('sin la lista');
  }
}

/** What a failed request's toast should say: the service's own text, else null. */
export function mensajeDeFallo(error: unknown): string | null {
  return error instanceof RespuestaSinLista ? error.mensaje : null;
}

/** The service's "mensaje" as a text, or null when the answer has none. */
export function mensajeDe(answer: JsonObject): string | null {
  const mensaje = answer['mensaje'];
  return mensaje === undefined || mensaje === null ? null : String(mensaje);
}

/** The answer's list under `key`; without it, a `RespuestaSinLista` with the service's text. */
export function listaDe<T>(answer: JsonObject, key: string): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new RespuestaSinLista(mensajeDe(answer));
  return value as unknown as T[];
}
