/*
 * Sets the shared listing form up for a new listing. The session's user is read when the form
 * calls abrir, not when this page renders, and the location page opens without coordinates because
 * none have been chosen yet.
 */
import { usuarioSesion } from '../providers/sesion';
import { FormularioInmueble } from '../widgets/formularioInmueble/FormularioInmueble';
import { abrirCrear, CONFIGURACION_CREAR } from '../widgets/formularioInmueble/estadoFormulario';
import { abrirUbicacion } from '../widgets/ubicacion/add_UbicacionPage';

/** "crearinmueble": the listing form, empty but for the session's telephone. */
export default function CrearInmueblePage() {
  return (
    <FormularioInmueble
      config={CONFIGURACION_CREAR}
      abrir={() => abrirCrear(usuarioSesion())}
      pedirPunto={(navigator) => abrirUbicacion(navigator)}
    />
  );
}
