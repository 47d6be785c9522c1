/*
 * Registers the endpoints for sign-in, sign-up, password recovery and the profile, all working on
 * rows of `usuarios`. Recovery takes three calls in order: the first makes a code, the second
 * checks it and stamps `verificado_at`, and the third needs a recent stamp to set the password.
 * The `recuperaciones` row carries the state between them. Passwords are checked and hashed under
 * `conFreno` back-offs; as this is asynchronous, sign-up and reset repeat their precondition
 * inside the transaction that writes.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ahoraIso } from '../db.ts';
import { conFreno } from '../frenos.ts';
import { api, Rechazo, sinTexto, type Formulario } from '../http.ts';
import { fotoPerfil } from '../images.ts';
import { asentar, borrarEn, colocar, imagenLegible } from '../media.ts';
import { datosUsuario, fichaUsuario, urlFotoOAvatar, type FilaUsuario } from '../records.ts';
import type { Servicio } from '../servicio.ts';
import {
  buscarUsuario,
  exigirUsuario,
  hashPassword,
  passwordCorrecto,
  validarEmail,
  validarNombre,
  validarPassword,
  validarTelefono,
} from '../usuarios.ts';

const VIGENCIA_CODIGO_MS = 15 * 60 * 1000;
/**
 * Counted from the moment the code is accepted, apart from the code's own lifetime: a code
 * requested at 10:00 and accepted at 10:14 allows a reset until 10:29.
 */
const VIGENCIA_VERIFICACION_MS = 15 * 60 * 1000;
const INTENTOS_CODIGO = 5;
/** Wrong codes are forgotten, and code requests counted, over this window. */
const VENTANA_CODIGOS_MS = 60 * 60 * 1000;
const CODIGOS_POR_VENTANA = 3;

function hashCodigo(codigo: string): string {
  return createHash('sha256').update(codigo).digest('hex');
}

function porEmail(s: Servicio, email: string): FilaUsuario | undefined {
  return s.db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as
    FilaUsuario | undefined;
}

/**
 * Checks a password under the back-off of its account and of the client's address (where each
 * account counts once): while either must wait the attempt is refused before any hashing. Only a
 * wrong password counts.
 */
function passwordConFreno(
  s: Servicio,
  req: FastifyRequest,
  cuenta: string,
  password: string,
  guardado: string | null | undefined,
): Promise<boolean> {
  const clave = cuenta.toLowerCase();
  // An unknown e-mail, or an account without a password, has no `guardado`. The result is then
  // false and counts against both back-offs just as a wrong password does.
  return conFreno(
    [
      { freno: s.frenos.cuentas, clave },
      { freno: s.frenos.clientes, clave: req.ip, cuenta: clave },
    ],
    async () => guardado != null && (await passwordCorrecto(password, guardado)),
    (ok) => !ok,
  );
}

/** Hashes a new password under the back-off of the client's address, where every one counts. */
function hashConFreno(s: Servicio, req: FastifyRequest, password: string): Promise<string> {
  return conFreno(
    [{ freno: s.frenos.nuevas, clave: req.ip }],
    () => hashPassword(password),
    () => true,
  );
}

type Red = 'google' | 'facebook';

/**
 * Google (and Apple) or Facebook sign-in: the account made with that provider and id, else a new
 * one. The request carries no provider token, so an e-mail that belongs to another account is
 * refused rather than trusted to open it.
 */
function loginSocial(
  s: Servicio,
  red: Red,
  form: Formulario,
  base: string,
): Record<string, unknown> {
  // A column name cannot be a bound parameter, so it is placed in the SQL text. It is one of two
  // fixed names and must never come from the request.
  const columna = red === 'google' ? 'key_google' : 'key_facebook';
  const idExterno = form.requerido('id').trim();
  const nombre = form.requerido('name').trim();
  const emailCrudo = form.requerido('email').trim();
  const avatar = form.requerido('avatar').trim();
  if (idExterno === '' || idExterno === 'null')
    throw new Rechazo(400, 'No se pudo identificar la cuenta.');
  const usuario = s.db.transaction(() => {
    const existente = s.db.prepare(`SELECT * FROM usuarios WHERE ${columna} = ?`).get(idExterno) as
      FilaUsuario | undefined;
    // A known provider id ends here: the name, e-mail and avatar in the request are not stored, so
    // later changes at the provider do not alter the account.
    if (existente) return existente;
    if (emailCrudo === '' || emailCrudo === 'null') {
      throw new Rechazo(400, 'La cuenta no tiene un correo electrónico; no se puede registrar.');
    }
    const email = validarEmail(emailCrudo);
    const ahora = ahoraIso();
    if (porEmail(s, email)) {
      throw new Rechazo(
        409,
        `Ya existe una cuenta con el correo ${email}. Inicie sesión de la misma forma en que la creó.`,
      );
    }
    // A blank name, or the text "null", falls back to the part of the e-mail before the "@"
    // instead of being refused.
    const nombres =
      sinTexto(nombre) || nombre === 'null' ? email.split('@')[0] : validarNombre(nombre, 'nombre');
    // Anything but a full http or https URL is dropped, because `urlFoto` would take it for the
    // name of a file in the server's own photo folder.
    const foto = /^https?:\/\//.test(avatar) ? avatar : '';
    s.db
      .prepare(
        `INSERT INTO usuarios (email, nombres, ${columna}, foto, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(email, nombres, idExterno, foto, ahora, ahora);
    return porEmail(s, email) as FilaUsuario;
  })();
  return { Usuario: fichaUsuario(usuario, base), mensaje: `Bienvenido, ${usuario.nombres}.` };
}

export function rutasCuentas(app: FastifyInstance, s: Servicio): void {
  const { db } = s;

  api(app, s, '/users/Login', async (form, base, req) => {
    const email = form.requerido('email').trim();
    const password = form.requerido('password');
    const u = porEmail(s, email);
    // The check runs even when no account was found, so that the attempt is counted; both cases
    // then get the same answer.
    if (!(await passwordConFreno(s, req, email, password, u?.password_hash)) || !u) {
      throw new Rechazo(401, 'Correo o contraseña incorrectos.');
    }
    return { Usuario: fichaUsuario(u, base) };
  });

  api(app, s, '/users/registrar', async (form, base, req) => {
    const email = validarEmail(form.requerido('email'));
    const password = form.requerido('password');
    validarPassword(password, form.requerido('password_confirmation'));
    const nombres = validarNombre(form.requerido('nombres'), 'nombres');
    const apellidos = validarNombre(form.requerido('apellidos'), 'apellidos', false);
    const telefono = validarTelefono(form.requerido('telefono'), false);
    if (porEmail(s, email))
      throw new Rechazo(409, 'Ya existe una cuenta con ese correo electrónico.');
    const hash = await hashConFreno(s, req, password);
    const ahora = ahoraIso();
    const id = db.transaction(() => {
      // Asked again because another sign-up may have stored the same e-mail while the hash was
      // being computed. The first check only spares that work when the address is already taken.
      if (porEmail(s, email))
        throw new Rechazo(409, 'Ya existe una cuenta con ese correo electrónico.');
      return Number(
        db
          .prepare(
            `INSERT INTO usuarios (email, nombres, apellidos, telefono, password_hash, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(email, nombres, apellidos || null, telefono || null, hash, ahora, ahora)
          .lastInsertRowid,
      );
    })();
    return {
      Usuario: fichaUsuario(buscarUsuario(db, id) as FilaUsuario, base),
      mensaje: 'Registro exitoso.',
    };
  });

  api(app, s, '/users/Login_registro_Google', (form, base) => loginSocial(s, 'google', form, base));
  api(app, s, '/users/Login_registro_Facebook', (form, base) =>
    loginSocial(s, 'facebook', form, base),
  );

  api(app, s, '/users/recuperarCuentaEmailApi', (form) => {
    const email = form.requerido('email').trim();
    const u = porEmail(s, email);
    if (!u) throw new Rechazo(404, 'No existe una cuenta con ese correo electrónico.');
    // The upper bound is exclusive, so the number runs from 0 to 999999. It is kept as text
    // because the leading zeros matter: 42 becomes "000042", and that is what gets hashed.
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      const ahora = Date.now();
      // Old requests of every account are deleted first, so the count that follows needs no
      // condition on time. A fourth request within the hour is refused, and the throw also rolls
      // back this deletion, which the next request simply repeats.
      db.prepare('DELETE FROM codigos_pedidos WHERE at < ?').run(ahora - VENTANA_CODIGOS_MS);
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM codigos_pedidos WHERE usuario_id = ?')
        .get(u.id) as { n: number };
      if (n >= CODIGOS_POR_VENTANA) {
        throw new Rechazo(
          429,
          `Ya enviamos ${CODIGOS_POR_VENTANA} códigos a este correo en la última hora. Intente de nuevo más tarde.`,
        );
      }
      db.prepare('INSERT INTO codigos_pedidos (usuario_id, at) VALUES (?, ?)').run(u.id, ahora);
      // A new code keeps the wrong attempts made against the earlier ones.
      db.prepare(
        `INSERT INTO recuperaciones (usuario_id, codigo_hash, vence_at, intentos, verificado_at)
         VALUES (?, ?, ?, 0, NULL)
         ON CONFLICT (usuario_id) DO UPDATE SET codigo_hash = excluded.codigo_hash,
           vence_at = excluded.vence_at, verificado_at = NULL`,
      ).run(u.id, hashCodigo(codigo), ahora + VIGENCIA_CODIGO_MS);
    })();
    if (s.pruebas) s.codigosEnviados.set(u.email.toLowerCase(), codigo);
    if (s.mostrarCodigos) console.log(`Código de recuperación para ${u.email}: ${codigo}`);
    return { Usuario: { id: u.id } };
  });

  api(app, s, '/users/codigoRecuperarCuentaApi', (form) => {
    const id = form.entero('userid');
    const codigo = form.requerido('codigo').trim();
    const ok = db.transaction(() => {
      const r = db.prepare('SELECT * FROM recuperaciones WHERE usuario_id = ?').get(id) as
        | {
            codigo_hash: string | null;
            vence_at: number | null;
            intentos: number;
            ultimo_fallo_at: number | null;
          }
        | undefined;
      const ahora = Date.now();
      // The count lapses an hour after the last wrong code, not the first. With 4 failures, the
      // last 50 minutes ago, another wrong code makes 5 and further tries are refused, even with
      // the right code; had the last been 61 minutes ago, it would be stored as 1.
      const fallos =
        (r?.ultimo_fallo_at ?? 0) > ahora - VENTANA_CODIGOS_MS ? (r?.intentos ?? 0) : 0;
      if (fallos >= INTENTOS_CODIGO) {
        throw new Rechazo(
          429,
          'Demasiados códigos incorrectos. Intente de nuevo dentro de una hora.',
        );
      }
      // With no row, a code already used or an expired one, the answer is false and nothing is
      // added to the count.
      if (!r?.codigo_hash || (r.vence_at ?? 0) < ahora) return false;
      if (r.codigo_hash !== hashCodigo(codigo)) {
        db.prepare(
          'UPDATE recuperaciones SET intentos = ?, ultimo_fallo_at = ? WHERE usuario_id = ?',
        ).run(fallos + 1, ahora, id);
        // Returned rather than thrown: an exception would roll back the transaction and lose the
        // failure just counted. The refusal is thrown after the commit.
        return false;
      }
      // Clearing the hash makes the code good for one use. The row itself stays, since its
      // `verificado_at` is what the reset looks for.
      db.prepare(
        `UPDATE recuperaciones SET codigo_hash = NULL, vence_at = NULL, intentos = 0,
         ultimo_fallo_at = NULL, verificado_at = ? WHERE usuario_id = ?`,
      ).run(ahora, id);
      return true;
    })();
    if (!ok) throw new Rechazo(400, 'El código es incorrecto o ya venció.');
    return { Usuario: { id } };
  });

  api(app, s, '/users/resetContraseniaApi', async (form, base, req) => {
    const id = form.entero('userid');
    const password = form.requerido('password');
    validarPassword(password, form.requerido('password_confirmation'));
    // A missing row or an empty stamp gives 0, which is far older than the window and so fails the
    // check.
    const verificado = () =>
      (
        db.prepare('SELECT verificado_at FROM recuperaciones WHERE usuario_id = ?').get(id) as
          { verificado_at: number | null } | undefined
      )?.verificado_at ?? 0;
    if (verificado() < Date.now() - VIGENCIA_VERIFICACION_MS) {
      throw new Rechazo(403, 'Primero verifique el código que le enviamos por correo.');
    }
    const hash = await hashConFreno(s, req, password);
    db.transaction(() => {
      // During the hashing the stamp may have expired, or another reset may have deleted the row.
      // Reading it again here, together with the delete below, lets one verification change the
      // password only once.
      if (verificado() < Date.now() - VIGENCIA_VERIFICACION_MS) {
        throw new Rechazo(403, 'Primero verifique el código que le enviamos por correo.');
      }
      db.prepare('UPDATE usuarios SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        ahoraIso(),
        id,
      );
      db.prepare('DELETE FROM recuperaciones WHERE usuario_id = ?').run(id);
    })();
    return { Usuario: fichaUsuario(buscarUsuario(db, id) as FilaUsuario, base) };
  });

  api(app, s, '/perfil', (form, base) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    return { DatosUser: datosUsuario(u), media: urlFotoOAvatar(u.foto, base) };
  });

  // Failures of this path are read from "PassSMS"; a reply with "mensaje" means success.
  api(
    app,
    s,
    '/ActualizarDatosUsuario',
    async (form, base, req) => {
      const u = exigirUsuario(db, form, 'IdUsuario');
      const nombres = validarNombre(form.requerido('Names'), 'Nombres');
      const apellidos = validarNombre(form.requerido('LatsName'), 'Apellidos', false);
      const telefono = validarTelefono(form.requerido('Phone'), false);
      const email = validarEmail(form.requerido('Email'));
      const antigua = form.requerido('OldPass');
      const nueva = form.requerido('NewPass');
      const primera = form.requerido('IngPass');
      const archivo = form.archivos.find((a) => a.campo === 'imgPerfil');
      let copia: Buffer | null = null;
      if (archivo) {
        // Judged by the file's first bytes, whatever its name or declared type says.
        const ext = archivo.tipo.ext;
        if (ext !== 'jpg' && ext !== 'png')
          throw new Rechazo(415, 'La foto de perfil debe ser una imagen JPEG o PNG.');
        // Shown beside every comment of the user: a small copy is kept, never the file as sent.
        copia = await imagenLegible(archivo.nombre, fotoPerfil(archivo.ruta, ext));
      }
      let hash = u.password_hash;
      // Three cases: an account with a password needs OldPass to match before NewPass replaces it;
      // one without a password takes its first from IngPass; otherwise the stored hash is kept.
      // The form has no confirmation field, so the same value is passed twice to
      // `validarPassword`.
      if (u.password_hash && nueva !== '') {
        if (!(await passwordConFreno(s, req, u.email, antigua, u.password_hash))) {
          throw new Rechazo(400, 'La contraseña antigua no es correcta.');
        }
        validarPassword(nueva, nueva);
        hash = await hashConFreno(s, req, nueva);
      } else if (!u.password_hash && primera !== '') {
        validarPassword(primera, primera);
        hash = await hashConFreno(s, req, primera);
      }
      // The random part gives each upload its own name, so the current photo is not overwritten
      // while the row still names it. For user 12 a JPEG gets "u12_", twelve hex digits and
      // ".jpg".
      const foto = archivo
        ? `u${u.id}_${randomBytes(6).toString('hex')}.${archivo.tipo.ext}`
        : u.foto;
      if (copia) {
        // The copy waits in the incoming folder until the row is committed, and only then goes to
        // `fotosDir`. If the update is refused, for example because the e-mail is taken, the catch
        // removes the copy and the old photo stays in use.
        await writeFile(join(s.entrantes.fotos, foto), copia);
        await asentar(s.entrantes.fotos, [foto]);
      }
      try {
        db.transaction(() => {
          const otro = porEmail(s, email);
          if (otro && otro.id !== u.id)
            throw new Rechazo(409, 'Ya existe una cuenta con ese correo electrónico.');
          db.prepare(
            `UPDATE usuarios SET nombres = ?, apellidos = ?, telefono = ?, email = ?, password_hash = ?, foto = ?,
             updated_at = ? WHERE id = ?`,
          ).run(nombres, apellidos || null, telefono || null, email, hash, foto, ahoraIso(), u.id);
        })();
      } catch (error) {
        if (copia) await borrarEn(s.entrantes.fotos, [foto]);
        throw error;
      }
      if (copia) {
        await colocar(s.entrantes.fotos, s.fotosDir, [foto]);
        // The old photo is deleted last, when the row no longer names it. A URL from a social
        // login is not a file here and is left alone.
        if (u.foto && !/^https?:/.test(u.foto)) await borrarEn(s.fotosDir, [u.foto]);
      }
      const nuevo = buscarUsuario(db, u.id) as FilaUsuario;
      return {
        mensaje: 'Datos actualizados.',
        DatosUser: datosUsuario(nuevo),
        media: urlFotoOAvatar(nuevo.foto, base),
      };
    },
    { claveError: 'PassSMS' },
  );
}
