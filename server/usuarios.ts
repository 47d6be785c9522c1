/*
 * Hashes and checks passwords with scrypt, looks up rows of usuarios by id, and validates the
 * account fields of a form. Hashing and checking both go through scryptAsync, so together they
 * share the one cupoHash limit. The lookups by form field and the validators throw a Rechazo with
 * a status and a Spanish message on bad input; the text validators hand back the trimmed value,
 * which is the one to store.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db.ts';
import { Cupo } from './frenos.ts';
import { Rechazo, sinTexto, type Formulario } from './http.ts';
import type { FilaUsuario } from './records.ts';

/**
 * The cast picks the form without options, so scrypt runs at Node's default cost. The stored text
 * doesn't record the cost, so changing it would make existing hashes stop matching.
 */
const scryptCrudo = promisify(scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

// scrypt runs on libuv's thread pool, which file reads share: two at a time leave it room to serve
// static files while a flood of logins waits (or, past the queue, is refused).
export const cupoHash = new Cupo(2, 64);

function scryptAsync(password: string, salt: Buffer, len: number): Promise<Buffer> {
  return cupoHash.con(() => scryptCrudo(password, salt, len));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 64);
  // Base64 never contains "$", so splitting on it gives back exactly the mark, the salt and the
  // hash.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function passwordCorrecto(
  password: string,
  guardado: string | null,
): Promise<boolean> {
  // A null or differently marked value fails here, before any hashing is queued.
  const [marca, sal, hash] = (guardado ?? '').split('$');
  if (marca !== 'scrypt' || !sal || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  // The length comes from the stored hash because timingSafeEqual throws when its two buffers
  // differ in size.
  const calculado = await scryptAsync(password, Buffer.from(sal, 'base64'), esperado.length);
  return timingSafeEqual(esperado, calculado);
}

export function buscarUsuario(db: Db, id: number): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as FilaUsuario | undefined;
}

/** The user named by a form field; a guest (0) or an unknown id is refused. */
export function exigirUsuario(db: Db, form: Formulario, campo: string): FilaUsuario {
  const id = form.entero(campo);
  if (id === 0) throw new Rechazo(401, 'Debe iniciar sesión para realizar esta acción.');
  const u = buscarUsuario(db, id);
  if (!u) throw new Rechazo(404, 'El usuario no existe.');
  return u;
}

/** A viewer id for lists: 0 for a guest; an unknown id is refused. */
export function idVisitante(db: Db, form: Formulario, campo: string): number {
  const id = form.entero(campo);
  if (id !== 0 && !buscarUsuario(db, id)) throw new Rechazo(404, 'El usuario no existe.');
  return id;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validarEmail(email: string): string {
  const e = email.trim();
  if (!EMAIL.test(e) || e.length > 120)
    throw new Rechazo(400, 'El correo electrónico no es válido.');
  return e;
}

export const MIN_PASSWORD = 8;

export function validarPassword(password: string, confirmacion: string): void {
  if (password.length < MIN_PASSWORD) {
    throw new Rechazo(400, `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
  }
  if (password.length > 100) throw new Rechazo(400, 'La contraseña es demasiado larga.');
  if (password !== confirmacion) throw new Rechazo(400, 'Las contraseñas no coinciden.');
}

export function validarTelefono(telefono: string, requerido: boolean): string {
  const t = telefono.trim();
  // Being optional excuses only an empty number; one that is filled in must still have 7 to 15
  // digits.
  if (t === '' && !requerido) return '';
  if (!/^\d{7,15}$/.test(t)) throw new Rechazo(400, 'El teléfono debe tener entre 7 y 15 dígitos.');
  return t;
}

export function validarNombre(valor: string, campo: string, requerido = true): string {
  const v = valor.trim();
  if (requerido && sinTexto(v)) throw new Rechazo(400, `El campo ${campo} es obligatorio.`);
  if (v.length > 100) throw new Rechazo(400, `El campo ${campo} es demasiado largo.`);
  return v;
}
