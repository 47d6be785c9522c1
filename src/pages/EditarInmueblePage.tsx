import type { FichaPublicacion } from '../providers/records';
import { FormularioInmueble } from '../widgets/formularioInmueble/FormularioInmueble';
import {
  abrirEditar,
  CONFIGURACION_EDITAR,
} from '../widgets/formularioInmueble/formularioInmueble';

/** The listing form filled from a record, pushed by the owner's edit actions. */
export default function EditarInmueblePage({ publicacion }: { publicacion: FichaPublicacion }) {
  return (
    <FormularioInmueble
      config={CONFIGURACION_EDITAR}
      abrir={() => abrirEditar(publicacion)}
      pedirPunto={() => Promise.resolve(undefined)}
      medias={() => null}
    />
  );
}
