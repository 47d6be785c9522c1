import { BASE } from '../config';
import type { Json, JsonObject } from './records';

export type Campo = readonly [name: string, value: string | number];

export class RespuestaInvalida extends Error {
  constructor(detail: string) {
    super(`Respuesta inválida del servicio: ${detail}`);
    this.name = 'RespuestaInvalida';
  }
}

export function apiBase(base: string = BASE): string {
  return `${base}api`;
}

export function esObjeto(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodificar(text: string): JsonObject {
  let data: Json;
  try {
    data = JSON.parse(text) as Json;
  } catch {
    throw new RespuestaInvalida('no es JSON');
  }
  if (!esObjeto(data)) throw new RespuestaInvalida('no es un objeto JSON');
  return data;
}

/**
 * POSTs the fields form-encoded, in their order, and decodes the body as a JSON object whatever
 * the HTTP status: refusals arrive as objects with "mensaje". Transport and decoding errors reach
 * the caller.
 */
export async function postForm(url: string, campos: readonly Campo[]): Promise<JsonObject> {
  const body = new URLSearchParams();
  for (const [name, value] of campos) body.append(name, String(value));
  const response = await fetch(url, { method: 'POST', body });
  return decodificar(await response.text());
}

/** Multipart POST; the same decoding as `postForm`. */
export async function postMultipart(url: string, form: FormData): Promise<JsonObject> {
  const response = await fetch(url, { method: 'POST', body: form });
  return decodificar(await response.text());
}

/** The service's "mensaje" as a text, or null when the answer has none. */
export function mensajeDe(answer: JsonObject): string | null {
  const mensaje = answer['mensaje'];
  return mensaje === undefined || mensaje === null ? null : String(mensaje);
}

export function listaDe<T>(answer: JsonObject, key: string, path: string): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new RespuestaInvalida(`${path} sin "${key}"`);
  return value as unknown as T[];
}
