/**
 * The names of the route table (`routes.tsx`), in its order: what `pushNamed` takes besides
 * `unlisted` names. Apart from the table, so that the navigator and the menu need not import the
 * screens it builds.
 */
export type NombreRuta =
  | '/'
  | 'mapa'
  | 'registro'
  | 'cambiarcontraseña'
  | 'codigorecuperacion'
  | 'emailrecuperacion'
  | 'publicaciones'
  | 'guardados'
  | 'misinmuebles'
  | 'crearinmueble'
  | 'perfil'
  | 'servicios'
  | 'ayuda'
  | 'politicas'
  | 'notificaciones';
