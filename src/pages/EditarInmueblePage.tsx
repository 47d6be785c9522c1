/*
 * Sets the shared listing form up to edit an existing record, which supplies both the starting
 * fields and the images.
 */
import type { FichaPublicacion } from '../providers/records';
import { FormularioInmueble } from '../widgets/formularioInmueble/FormularioInmueble';
import { abrirEditar, CONFIGURACION_EDITAR } from '../widgets/formularioInmueble/estadoFormulario';
import { abrirUbicacionEdit } from '../widgets/ubicacion/add_UbicacionEditPage';

/** The listing form filled from a record, pushed by the owner's edit actions. */
export default function EditarInmueblePage({ publicacion }: { publicacion: FichaPublicacion }) {
  // The form gives its coordinates as text, so "-16.5100" reaches the location page as -16.51. A
  // record whose Imagenes isn't an array starts with no images.
  return (
    <FormularioInmueble
      config={CONFIGURACION_EDITAR}
      abrir={() => abrirEditar(publicacion)}
      pedirPunto={(navigator, lat, lng) =>
        abrirUbicacionEdit(navigator, parseFloat(lat), parseFloat(lng))
      }
      imagenes={Array.isArray(publicacion.Imagenes) ? publicacion.Imagenes : []}
    />
  );
}
