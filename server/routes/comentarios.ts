/*
 * Registers the endpoints for comments, notifications, device codes and the app's version check.
 * Writes to a comment go through `s.mapa.contadores` with the listing's id and a transaction, and
 * the change is announced on `canal-coment` after that call returns. A new comment by someone
 * other than the listing's owner also stores a notification, which `/ListarNotificaciones` later
 * answers together with the listing's record. Handlers refuse a request by throwing `Rechazo` with
 * an HTTP status and a message.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { ahoraIso } from '../db.ts';
import { api, Rechazo, sinTexto, type Formulario } from '../http.ts';
import {
  hace,
  nombreCompleto,
  publicaciones,
  SELECT_PUBLICACION,
  urlFotoOAvatar,
  publicacionPorId,
} from '../records.ts';
import type { Servicio } from '../servicio.ts';
import { exigirUsuario } from '../usuarios.ts';

interface FilaComentario {
  id: number;
  publicacion_id: number;
  usuario_id: number;
  padre_id: number | null;
  texto: string;
  created_at: string;
  nombres: string;
  apellidos: string | null;
  foto: string;
}

const SELECT_COMENTARIO = `
  SELECT c.*, u.nombres, u.apellidos, u.foto FROM comentarios c JOIN usuarios u ON u.id = c.usuario_id`;

function fichaComentario(c: FilaComentario, base: string): Record<string, unknown> {
  return {
    id: c.id,
    idUser: c.usuario_id,
    name: nombreCompleto(c.nombres, c.apellidos),
    imgUser: urlFotoOAvatar(c.foto, base),
    horas: hace(c.created_at),
    texto: c.texto,
  };
}

function comentario(db: Db, id: number): FilaComentario | undefined {
  return db.prepare(`${SELECT_COMENTARIO} WHERE c.id = ?`).get(id) as FilaComentario | undefined;
}

/**
 * Length is counted in UTF-16 units, so most emoji use two or more of the 1000. The text is not
 * trimmed here, even though one without content is refused.
 */
function textoComentario(form: Formulario, campo: string): string {
  const texto = form.requerido(campo);
  if (sinTexto(texto)) throw new Rechazo(400, 'El comentario no puede estar vacío.');
  if (texto.length > 1000)
    throw new Rechazo(400, 'El comentario no puede pasar de 1000 caracteres.');
  return texto;
}

interface FilaNotificacion {
  id: number;
  usuario_id: number;
  publicacion_id: number;
  texto: string;
  estado: number;
  created_at: string;
  foto: string;
}

export function rutasComentarios(app: FastifyInstance, s: Servicio): void {
  const { db } = s;

  /** Stores a comment or a reply, with the owner's notification when someone else wrote it. */
  function guardar(form: Formulario, base: string, padre: number | null): Record<string, unknown> {
    const texto = textoComentario(form, 'Texto');
    const idPublicacion = form.entero('IdPublicacion');
    const autor = exigirUsuario(db, form, 'idUsuario');
    // The checks on the listing and the parent share one transaction with both inserts, so a
    // failure at any step leaves no comment without its notification. This only builds the
    // function; it is handed to `contadores` below, whose result carries the new ids.
    const guardarFilas = db.transaction(() => {
      const pub = db
        .prepare('SELECT id, usuario_id, titulo FROM publicaciones WHERE id = ?')
        .get(idPublicacion) as { id: number; usuario_id: number; titulo: string } | undefined;
      if (!pub) throw new Rechazo(404, 'La publicación no existe.');
      let idPadre = padre;
      if (idPadre !== null) {
        const p = db
          .prepare('SELECT id, publicacion_id, padre_id FROM comentarios WHERE id = ?')
          .get(idPadre) as
          { id: number; publicacion_id: number; padre_id: number | null } | undefined;
        // The parent must belong to the same listing. Otherwise the reply would be stored under a
        // comment that this listing's answer does not contain, and would never be shown.
        if (!p || p.publicacion_id !== pub.id)
          throw new Rechazo(404, 'El comentario que responde no existe.');
        // Threads are one level deep, so a reply to a reply is attached to the top comment. If
        // comment 7 has padre_id 3, answering 7 stores 3, and answering 3 stores 3 as well.
        idPadre = p.padre_id ?? p.id;
      }
      const ahora = ahoraIso();
      const id = Number(
        db
          .prepare(
            'INSERT INTO comentarios (publicacion_id, usuario_id, padre_id, texto, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(pub.id, autor.id, idPadre, texto, ahora).lastInsertRowid,
      );
      // Owners are not notified of their own comments; the null makes the code below skip the
      // `canal-notify` event.
      if (pub.usuario_id === autor.id) return { id, notificacion: null, duenio: pub.usuario_id };
      const mensaje = `${nombreCompleto(autor.nombres, autor.apellidos)} comentó tu publicación "${pub.titulo}"`;
      const idNot = Number(
        db
          .prepare(
            'INSERT INTO notificaciones (usuario_id, publicacion_id, autor_id, texto, estado, created_at) VALUES (?, ?, ?, ?, 1, ?)',
          )
          .run(pub.usuario_id, pub.id, autor.id, mensaje, ahora).lastInsertRowid,
      );
      return { id, notificacion: { id: idNot, mensaje }, duenio: pub.usuario_id };
    });
    const { id, notificacion, duenio } = s.mapa.contadores(idPublicacion, guardarFilas);
    s.canales.publicar('canal-coment', 'evento-coment', {
      idPublicacion,
      idComentario: id,
      accion: 'nuevo',
    });
    if (notificacion) {
      // The payload is read after the comment is stored and with the owner as viewer, so its
      // comment count includes the new one and its `like` and `save` are the owner's, not the
      // commenter's.
      s.canales.publicar('canal-notify', 'evento-notify', {
        payload: publicacionPorId(db, idPublicacion, duenio, base),
        idNotificacion: notificacion.id,
        iduserpubli: duenio,
        idcomentador: autor.id,
        mensaje: notificacion.mensaje,
      });
    }
    return { Comentario: fichaComentario(comentario(db, id) as FilaComentario, base) };
  }

  api(app, s, '/GuardarComentario', (form, base) => guardar(form, base, null));
  api(app, s, '/GuardarComentarioChild', (form, base) =>
    guardar(form, base, form.entero('IdPadre')),
  );

  api(app, s, '/editarcomentario', (form, base) => {
    const texto = textoComentario(form, 'mensaje');
    const id = form.entero('id');
    const c = comentario(db, id);
    if (!c) throw new Rechazo(404, 'El comentario no existe.');
    s.mapa.contadores(
      c.publicacion_id,
      db.transaction(() =>
        db.prepare('UPDATE comentarios SET texto = ? WHERE id = ?').run(texto, id),
      ),
    );
    s.canales.publicar('canal-coment', 'evento-coment', {
      idPublicacion: c.publicacion_id,
      idComentario: id,
      accion: 'editado',
    });
    return { Comentario: fichaComentario(comentario(db, id) as FilaComentario, base) };
  });

  api(app, s, '/eliminarcomentario', (form) => {
    const id = form.entero('id');
    // Read before the delete, because the listing's id, needed for the counters and the event,
    // cannot be looked up once the row is gone.
    const c = comentario(db, id);
    if (!c) throw new Rechazo(404, 'El comentario no existe.');
    s.mapa.contadores(
      c.publicacion_id,
      db.transaction(() => db.prepare('DELETE FROM comentarios WHERE id = ?').run(id)),
    );
    s.canales.publicar('canal-coment', 'evento-coment', {
      idPublicacion: c.publicacion_id,
      idComentario: id,
      accion: 'eliminado',
    });
    return { Comentario: { id }, mensaje: 'Comentario eliminado.' };
  });

  // Every comment of the listing, oldest first, each with its replies; the list is answered whole.
  api(app, s, '/ListarComentarios', (form, base) => {
    const idPublicacion = form.entero('IdPublicacion');
    form.entero('idLastCom');
    if (!db.prepare('SELECT 1 FROM publicaciones WHERE id = ?').get(idPublicacion)) {
      throw new Rechazo(404, 'La publicación no existe.');
    }
    const filas = db
      .prepare(`${SELECT_COMENTARIO} WHERE c.publicacion_id = ? ORDER BY c.id`)
      .all(idPublicacion) as FilaComentario[];
    // Replies are gathered by parent id in one pass. The rows come ordered by id, so top comments
    // and replies both keep that order: rows 1, 2 (parent 1), 3 and 4 (parent 1) give comment 1
    // with replies 2 and 4, then comment 3 with an empty list.
    const respuestas = new Map<number, Record<string, unknown>[]>();
    for (const c of filas) {
      if (c.padre_id !== null)
        respuestas.set(c.padre_id, [
          ...(respuestas.get(c.padre_id) ?? []),
          fichaComentario(c, base),
        ]);
    }
    return {
      Comentarios: filas
        .filter((c) => c.padre_id === null)
        .map((c) => ({ ...fichaComentario(c, base), CometsChild: respuestas.get(c.id) ?? [] })),
    };
  });

  api(app, s, '/ListarNotificaciones', (form, base) => {
    const u = exigirUsuario(db, form, 'UserActual');
    const filas = db
      .prepare(
        `SELECT n.*, a.foto FROM notificaciones n JOIN usuarios a ON a.id = n.autor_id
         WHERE n.usuario_id = ? ORDER BY n.id DESC`,
      )
      .all(u.id) as FilaNotificacion[];
    const ids = [...new Set(filas.map((n) => n.publicacion_id))];
    const params: Record<string, unknown> = { viewer: u.id };
    ids.forEach((id, i) => (params[`p${i}`] = id));
    const lista = ids.length
      ? publicaciones(
          db,
          `${SELECT_PUBLICACION} WHERE p.id IN (${ids.map((_, i) => `@p${i}`).join(',')})`,
          params,
          base,
        )
      : [];
    // The query sets no order of its own, so records are matched to notifications by id. A
    // notification whose listing is not found has an undefined payload, which JSON leaves out.
    const porId = new Map(lista.map((p) => [p.id, p]));
    return {
      Notificaciones: filas.map((n) => ({
        idNotificacion: n.id,
        IdPubli: n.publicacion_id,
        TextoNoti: n.texto,
        hora: hace(n.created_at),
        media: urlFotoOAvatar(n.foto, base),
        estado: n.estado,
        payload: porId.get(n.publicacion_id),
      })),
    };
  });

  api(app, s, '/ActualizarNotificacion', (form) => {
    const id = form.entero('IdNotificacion');
    // Notifications are inserted with estado 1, and 2 marks them as read. SQLite counts a matched
    // row as changed even if its value stays the same, so marking one twice succeeds and zero
    // changes means that the id does not exist.
    const r = db.transaction(() =>
      db.prepare('UPDATE notificaciones SET estado = 2 WHERE id = ?').run(id),
    )();
    if (r.changes === 0) throw new Rechazo(404, 'La notificación no existe.');
    return { mensaje: 'Notificación marcada como leída.' };
  });

  api(app, s, '/ActualizarTodasNotificacion', (form) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    db.transaction(() =>
      db.prepare('UPDATE notificaciones SET estado = 2 WHERE usuario_id = ?').run(u.id),
    )();
    return { mensaje: 'Todas las notificaciones se marcaron como leídas.' };
  });

  api(app, s, '/RegistrarDispositivo', (form) => {
    const token = form.requerido('codePush').trim();
    const tipo = form.requerido('tipo');
    const u = exigirUsuario(db, form, 'idUsuario');
    if (token === '' || token.length > 4096)
      throw new Rechazo(400, 'El código del dispositivo no es válido.');
    if (!['ANDROID', 'IOS', 'UNKNOWN'].includes(tipo))
      throw new Rechazo(400, 'El tipo de dispositivo no es válido.');
    // A device code has a single row. Registering a known code again moves it to the account in
    // this request instead of leaving it with the earlier one as well.
    db.prepare(
      `INSERT INTO dispositivos (usuario_id, code_push, tipo, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code_push) DO UPDATE SET usuario_id = excluded.usuario_id, tipo = excluded.tipo,
         updated_at = excluded.updated_at`,
    ).run(u.id, token, tipo, ahoraIso());
    return { mensaje: 'Dispositivo registrado.' };
  });

  api(app, s, '/GetCurrentVersion', (form) => {
    const build = form.entero('appversion');
    const { build_actual } = db
      .prepare('SELECT build_actual FROM version_app WHERE id = 1')
      .get() as { build_actual: number };
    // With build_actual at 40, build 39 gets false, while 40 and 41 get true.
    return { current: build >= build_actual };
  });
}
