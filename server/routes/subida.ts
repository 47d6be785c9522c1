/*
 * Registers the route that creates or updates a listing together with its media. The fields, file
 * names, counts and ownership are checked before any file is stored. Files are then staged in
 * s.entrantes.media, the rows are written in one transaction, and only after the commit do the new
 * files go to s.mediaDir and the removed ones get deleted. A failure before the commit deletes the
 * staged files, so the steps must keep this order.
 */
import type { FastifyInstance } from 'fastify';
import { ahoraIso } from '../db.ts';
import { api, Rechazo, sinTexto, type Formulario } from '../http.ts';
import {
  asentar,
  borrarEn,
  colocar,
  guardarMedia,
  nombresDe,
  type MediaGuardada,
} from '../media.ts';
import { publicacionPorId, type FilaMedia } from '../records.ts';
import type { Servicio } from '../servicio.ts';
import { exigirUsuario, validarTelefono } from '../usuarios.ts';
import { borrarArchivos } from './publicaciones.ts';

/**
 * Returns the text as it was sent, untrimmed. With requerido false a blank value passes, but the
 * field is still read through form.requerido and still has to fit the maximum.
 */
function textoAcotado(form: Formulario, campo: string, maximo: number, requerido: boolean): string {
  const v = form.requerido(campo);
  if (requerido && sinTexto(v)) throw new Rechazo(400, `El campo "${campo}" es obligatorio.`);
  if (v.length > maximo)
    throw new Rechazo(400, `El campo "${campo}" puede tener como máximo ${maximo} caracteres.`);
  return v;
}

/**
 * Codes run from 1 to maximo, both included: with maximo 4, a 0 or a 5 is refused.
 */
function codigoEntre(form: Formulario, campo: string, maximo: number): number {
  const n = form.entero(campo);
  if (n < 1 || n > maximo) throw new Rechazo(400, `El valor del campo "${campo}" no es válido.`);
  return n;
}

/**
 * Returns the trimmed text rather than a number, so the digits are stored as they were sent. The
 * pattern refuses a plus sign, an exponent and ".5". With limit 90, "-16.5" and "90" pass and
 * "90.1" does not.
 */
function coordenada(form: Formulario, campo: string, limite: number): string {
  const v = form.requerido(campo).trim();
  if (!/^-?\d+(\.\d+)?$/.test(v) || Math.abs(Number(v)) > limite) {
    throw new Rechazo(400, `El campo "${campo}" debe ser una coordenada válida.`);
  }
  return v;
}

/** The listing's own fields, checked before anything is stored. */
function datosPublicacion(form: Formulario) {
  // Commas are dropped as thousands separators, so "12,345.50" becomes "12345.50" and is stored as
  // 12345.5.
  const precioTexto = form.requerido('precio').trim().replace(/,/g, '');
  // Thirteen digits and two decimals stay below 2^53 when counted in hundredths, so Number() keeps
  // the price exact to the cent. The pattern has no sign, which refuses negative prices.
  if (!/^\d{1,13}(\.\d{1,2})?$/.test(precioTexto))
    throw new Rechazo(400, 'El precio debe ser un número positivo.');
  return {
    titulo: textoAcotado(form, 'nombre', 150, true),
    descripcion: textoAcotado(form, 'descripcion', 5000, true),
    lat: coordenada(form, 'lat', 90),
    lng: coordenada(form, 'lng', 180),
    id_tipo_inmueble: codigoEntre(form, 'idTipoInmueble', 4),
    id_tipo_operacion: codigoEntre(form, 'idTipoOperacion', 3),
    id_moneda: codigoEntre(form, 'idMoneda', 2),
    precio: Number(precioTexto),
    telefono: validarTelefono(form.requerido('telefono'), true),
    pais: textoAcotado(form, 'pais', 100, false),
    departamento: textoAcotado(form, 'departamento', 100, false),
    provincia: textoAcotado(form, 'provincia', 100, false),
    ciudad: textoAcotado(form, 'ciudad', 100, false),
    tipo_propietario: codigoEntre(form, 'tipoPropietario', 2),
    tipo_ubicacion: codigoEntre(form, 'tipoUbicacion', 2),
  };
}

export function rutasSubida(app: FastifyInstance, s: Servicio): void {
  const { db } = s;

  // Creates (id "0") or updates a listing with its media. New files arrive as media1..n and go
  // after the media kept; removed ones are named by mediaUpId1..n. Positions are renumbered.
  api(app, s, '/RegistrarActualizarInmueble', async (form, base) => {
    const id = form.entero('id');
    const u = exigirUsuario(db, form, 'idUsuario');
    const datos = datosPublicacion(form);
    const archivos = form.archivos.filter((a) => /^media\d+$/.test(a.campo));
    // A file under another name fails the request instead of being ignored. The number in the name
    // is not used further: media are placed in the order of form.archivos.
    if (archivos.length !== form.archivos.length)
      throw new Rechazo(400, 'Los archivos deben llamarse media1, media2, ...');
    if (form.entero('cantMedias') !== archivos.length) {
      throw new Rechazo(400, 'La cantidad de archivos no coincide con "cantMedias".');
    }
    const quitar: number[] = [];
    // A create has nothing to remove, so the field is ignored there. An update that omits it
    // removes nothing.
    const cantQuitar = id === 0 ? 0 : Number(form.texto('cantMediasUp') ?? '0');
    // Text that is not a number gives NaN, which isInteger refuses before the loop uses it as a
    // bound.
    if (!Number.isInteger(cantQuitar) || cantQuitar < 0)
      throw new Rechazo(400, 'El campo "cantMediasUp" no es válido.');
    for (let k = 1; k <= cantQuitar; k++) quitar.push(form.entero(`mediaUpId${k}`));

    let actuales: FilaMedia[] = [];
    if (id !== 0) {
      const p = db.prepare('SELECT usuario_id FROM publicaciones WHERE id = ?').get(id) as
        { usuario_id: number } | undefined;
      if (!p) throw new Rechazo(404, 'La publicación no existe.');
      // Ownership is settled before any file is stored, so a refused update leaves nothing to
      // undo.
      if (p.usuario_id !== u.id)
        throw new Rechazo(403, 'Solo el dueño de la publicación puede modificarla.');
      actuales = db
        .prepare('SELECT * FROM medias WHERE publicacion_id = ? ORDER BY posicion')
        .all(id) as FilaMedia[];
      // The DELETE below also filters by listing and would skip a foreign id silently; checking
      // here turns it into an error for the caller.
      const ajenas = quitar.filter((q) => !actuales.some((m) => m.id === q));
      if (ajenas.length)
        throw new Rechazo(400, `La media ${ajenas[0]} no pertenece a esta publicación.`);
    }
    // An id repeated in quitar does no harm: it filters the same row here, and its second DELETE
    // matches nothing.
    const quedan = actuales.filter((m) => !quitar.includes(m.id));
    // A listing must keep at least one medium: with three stored, removing all three and sending
    // no file gives 0 and is refused.
    if (quedan.length + archivos.length === 0)
      throw new Rechazo(400, 'Las Imagenes son obligatorias');

    // Declared outside the try so that the catch knows which files were stored before the failure.
    const nuevas: MediaGuardada[] = [];
    const ahora = ahoraIso();
    let idFinal: number;
    try {
      // One file at a time: if the third is refused, the first two are already in nuevas and get
      // deleted. On a create the id passed is 0, since the row does not exist yet.
      for (const a of archivos)
        nuevas.push(await guardarMedia(s.entrantes.media, id, a.ruta, a.tipo, a.nombre));
      await asentar(s.entrantes.media, nombresDe(nuevas));
      // A better-sqlite3 transaction runs synchronously and cannot await, so the file work stays
      // before and after it. A throw inside rolls back every row.
      idFinal = db.transaction(() => {
        let idPub = id;
        if (idPub === 0) {
          idPub = Number(
            db
              .prepare(
                `INSERT INTO publicaciones (usuario_id, titulo, descripcion, precio, id_moneda, id_tipo_operacion,
                   id_tipo_inmueble, tipo_propietario, tipo_ubicacion, estado, lat, lng, telefono, pais, departamento,
                   provincia, ciudad, created_at, updated_at)
                 VALUES (@usuario_id, @titulo, @descripcion, @precio, @id_moneda, @id_tipo_operacion, @id_tipo_inmueble,
                   @tipo_propietario, @tipo_ubicacion, 1, @lat, @lng, @telefono, @pais, @departamento, @provincia,
                   @ciudad, @ahora, @ahora)`,
              )
              .run({ ...datos, usuario_id: u.id, ahora }).lastInsertRowid,
          );
        } else {
          db.prepare(
            `UPDATE publicaciones SET titulo = @titulo, descripcion = @descripcion, precio = @precio,
               id_moneda = @id_moneda, id_tipo_operacion = @id_tipo_operacion, id_tipo_inmueble = @id_tipo_inmueble,
               tipo_propietario = @tipo_propietario, tipo_ubicacion = @tipo_ubicacion, lat = @lat, lng = @lng,
               telefono = @telefono, pais = @pais, departamento = @departamento, provincia = @provincia,
               ciudad = @ciudad, updated_at = @ahora
             WHERE id = @id`,
          ).run({ ...datos, id, ahora });
          for (const q of quitar)
            db.prepare('DELETE FROM medias WHERE id = ? AND publicacion_id = ?').run(q, id);
        }
        const mover = db.prepare('UPDATE medias SET posicion = ? WHERE id = ?');
        // Closes the gaps: with media at 1, 2 and 3 and the second removed, the third moves to 2
        // and the first new file takes 3.
        quedan.forEach((m, i) => mover.run(i + 1, m.id));
        const insertar = db.prepare(
          'INSERT INTO medias (publicacion_id, posicion, tipo, archivo, miniatura) VALUES (?, ?, ?, ?, ?)',
        );
        nuevas.forEach((m, i) =>
          insertar.run(idPub, quedan.length + i + 1, m.tipo, m.archivo, m.miniatura),
        );
        return idPub;
      })();
    } catch (error) {
      // Covers failures up to the commit only. Once the rows name the files these must not be
      // deleted, which is why colocar runs outside the try.
      await borrarEn(s.entrantes.media, nombresDe(nuevas));
      throw error;
    }
    await colocar(s.entrantes.media, s.mediaDir, nombresDe(nuevas));
    // The old files go last, because a rollback would still need them. Their names come from
    // actuales, read before their rows were deleted.
    await borrarArchivos(
      s,
      actuales.filter((m) => quitar.includes(m.id)),
    );
    return {
      mensaje: id === 0 ? 'Publicación registrada.' : 'Publicación actualizada.',
      Inmueble: publicacionPorId(db, idFinal, u.id, base),
    };
  });
}
