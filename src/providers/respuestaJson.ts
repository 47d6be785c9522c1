// An answer's body as the service's JSON object, or why it is not one.
import { esObjeto, type Json, type JsonObject } from './records';

export class RespuestaInvalida extends Error {
  constructor(readonly detalle: string) {
    super(`Respuesta inválida del servicio: ${detalle}`);
    this.name = 'RespuestaInvalida';
  }
}

export const NO_ES_JSON = 'no es JSON';

/** A decoded body as the object it must be. */
export function objetoDe(data: Json): JsonObject {
  if (!esObjeto(data)) throw new RespuestaInvalida('no es un objeto JSON');
  return data;
}

export function decodificar(text: string): JsonObject {
  let data: Json;
  try {
    data = JSON.parse(text) as Json;
  } catch {
    throw new RespuestaInvalida(NO_ES_JSON);
  }
  return objetoDe(data);
}
