// An answer's body as the service's JSON object, or why it is not one.
import { esObjeto, type Json, type JsonObject } from './records';

export class RespuestaInvalida extends Error {
  constructor(readonly detalle: string) {
    super(`Respuesta inválida del servicio: ${detalle}`);
    this.name = 'RespuestaInvalida';
  }
}

export function decodificar(text: string): JsonObject {
  let data: Json;
  try {
    data = JSON.parse(text) as Json;
  } catch {
    throw new RespuestaInvalida('no es JSON');
  }
  if (!esObjeto(data)) throw new RespuestaInvalida('no es un objeto JSON');
  return data;
}
