import { apiBase, esObjeto, mensajeDe, postMultipart } from './http';
import type { Json, NumeroOTexto } from './records';

/** The profile as the service answers it under "DatosUser"; only these keys are read. */
export interface FichaPerfil {
  nombres: string;
  apellidos?: string | null;
  email: string;
  telefono?: string | null;
  [otra: string]: Json | undefined;
}

export type RespuestaPerfil =
  { ok: true; DatosUser: FichaPerfil; media: Json } | { ok: false; mensaje: string | null };

/**
 * The profile fetch "api/perfil" (multipart); every failure comes back as "ok" false, with the
 * service's "mensaje" when it sent one, else null (the screen shows its own connection text).
 */
export async function listarPerfil(
  idUsuario: NumeroOTexto,
  url: string = apiBase(),
): Promise<RespuestaPerfil> {
  try {
    const form = new FormData();
    // fetch writes the multipart Content-Type itself, with the boundary.
    form.append('idUsuario', String(idUsuario));
    const answer = await postMultipart(url + '/perfil', form);
    const datos = answer['DatosUser'];
    if (!esObjeto(datos)) return { ok: false, mensaje: mensajeDe(answer) };
    return { ok: true, DatosUser: datos as FichaPerfil, media: answer['media'] ?? null };
  } catch {
    return { ok: false, mensaje: null };
  }
}
