/*
 * Records what users do with listings: likes, saves and reports, and lists what a user has saved.
 * The three writing routes start with `publicacionYUsuario`, so they store ids that have been
 * checked. Likes and saves share `alternar`, which runs its change through `s.mapa.contadores`,
 * while a report is a plain insert.
 */
import type { FastifyInstance } from 'fastify';
import { ahoraIso } from '../db.ts';
import { api, Rechazo, type Formulario } from '../http.ts';
import { publicaciones, SELECT_PUBLICACION } from '../records.ts';
import type { Servicio } from '../servicio.ts';
import { exigirUsuario } from '../usuarios.ts';

/**
 * Highest report type accepted; valid types run from 1 to this number.
 */
export const TIPOS_REPORTE = 4;

export function rutasReacciones(app: FastifyInstance, s: Servicio): void {
  const { db } = s;

  // The user is checked before the listing, so a request that is wrong in both fails on the user.
  function publicacionYUsuario(form: Formulario): { idPublicacion: number; idUsuario: number } {
    const idPublicacion = form.entero('IdPubli');
    const u = exigirUsuario(db, form, 'IdUsuario');
    if (!db.prepare('SELECT 1 FROM publicaciones WHERE id = ?').get(idPublicacion)) {
      throw new Rechazo(404, 'La publicación no existe.');
    }
    return { idPublicacion, idUsuario: u.id };
  }

  /** Switches a (user, listing) row of `tabla`; "estado" 1 means it is now there, 0 removed. */
  function alternar(tabla: 'likes' | 'guardados', form: Formulario): Record<string, unknown> {
    const { idPublicacion, idUsuario } = publicacionYUsuario(form);
    const cambiar = db.transaction(() => {
      // Deleting first shows whether the row was there, with no separate read. The first call
      // deletes nothing, inserts and returns 1; the second deletes that row and returns 0. The
      // transaction keeps both steps together.
      const borrado = db
        .prepare(`DELETE FROM ${tabla} WHERE publicacion_id = ? AND usuario_id = ?`)
        .run(idPublicacion, idUsuario);
      if (borrado.changes > 0) return 0;
      if (tabla === 'likes')
        db.prepare('INSERT INTO likes (publicacion_id, usuario_id) VALUES (?, ?)').run(
          idPublicacion,
          idUsuario,
        );
      else {
        // Unlike a like, a save stores its time, which the list of saved listings sorts by.
        db.prepare(
          'INSERT INTO guardados (publicacion_id, usuario_id, created_at) VALUES (?, ?, ?)',
        ).run(idPublicacion, idUsuario, ahoraIso());
      }
      return 1;
    });
    // `cambiar` is handed over uncalled; `contadores` gives back its 0 or 1.
    const estado = s.mapa.contadores(idPublicacion, cambiar);
    return { estado, idPublicacion, idUsuario };
  }

  api(app, s, '/RegistrarLike', (form) => ({ Like: alternar('likes', form) }));
  api(app, s, '/GuardarPublicacion', (form) => ({ PubliGuardada: alternar('guardados', form) }));

  api(app, s, '/RegistrarReporte', (form) => {
    const { idPublicacion, idUsuario } = publicacionYUsuario(form);
    const tipo = form.entero('IdTipoReporte');
    if (tipo < 1 || tipo > TIPOS_REPORTE)
      throw new Rechazo(400, 'El motivo del reporte no es válido.');
    const texto = form.requerido('TextoReporte');
    // Exactly 1000 is accepted; `length` counts UTF-16 units, so an emoji may count as two or
    // more.
    if (texto.length > 1000)
      throw new Rechazo(400, 'El texto del reporte no puede pasar de 1000 caracteres.');
    const id = db.transaction(() =>
      Number(
        db
          .prepare(
            'INSERT INTO reportes (publicacion_id, usuario_id, id_tipo_reporte, texto, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(idPublicacion, idUsuario, tipo, texto, ahoraIso()).lastInsertRowid,
      ),
    )();
    return {
      Reporte: { id, idPublicacion, idUsuario, idTipoReporte: tipo },
      mensaje: 'Reporte enviado.',
    };
  });

  api(app, s, '/ListarPublicacionesGuardadas', (form, base) => {
    const u = exigirUsuario(db, form, 'idUsuario');
    // Disabled listings are hidden from those who saved them, except from their owner; sold ones
    // stay. The join is appended to `SELECT_PUBLICACION`, which must therefore end before its
    // WHERE. The latest save comes first, whatever the listing's age.
    const sql = `${SELECT_PUBLICACION} JOIN guardados g ON g.publicacion_id = p.id AND g.usuario_id = @viewer
      WHERE p.estado <> 0 OR p.usuario_id = @viewer ORDER BY g.created_at DESC, p.id DESC`;
    return { Publicaciones: publicaciones(db, sql, { viewer: u.id }, base) };
  });
}
