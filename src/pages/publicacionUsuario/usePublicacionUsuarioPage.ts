/*
 * Fetches the listings of one owner once the screen is up and keeps them as a list that begins
 * with a header mark. The owner's id is taken from the opening record when the state is created,
 * and the effect reads it from there. The answer is applied only while the screen is still shown.
 */
import { useEffect } from 'react';
import { mensajeDeFallo } from '../../providers/http';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { entero, type FichaPublicacion } from '../../providers/records';
import { idUsuarioSesion } from '../../providers/sesion';
import { agregarALista } from '../../widgets/agregarALista';
import { useEstadoPantalla } from '../../widgets/estadoPantalla';
import { useCachePreviews } from '../../widgets/ListaTarjetas';
import { mostrarFallo } from '../../widgets/toast';

/** The header block: drawn from the record the screen was opened with. */
export const CABECERA = { cabecera: true } as const;
export type EntradaUsuario = typeof CABECERA | FichaPublicacion;

interface EstadoPublicacionUsuario {
  listaPublicaciones: EntradaUsuario[];
  idPropietario: number;
}

export function usePublicacionUsuarioPage(publicacion: FichaPublicacion) {
  const { st, redibujar, sigueMostrada } = useEstadoPantalla<EstadoPublicacionUsuario>(() => ({
    listaPublicaciones: [],
    idPropietario: entero(publicacion.Usuario?.id),
  }));
  const cache = useCachePreviews();

  useEffect(() => {
    const obtenermisPublicaciones = async () => {
      let publicaciones: FichaPublicacion[];
      try {
        publicaciones = await publicacionesProvider.postlistainmueblexusuario(
          st.idPropietario,
          idUsuarioSesion(),
        );
      } catch (error) {
        // On failure the list stays empty, without even the header mark; the user gets the message
        // only if still on this screen.
        if (sigueMostrada()) mostrarFallo(mensajeDeFallo(error));
        return;
      }
      if (!sigueMostrada()) return;
      // The header goes in first, so an owner with no listings still has it. Starting a new array
      // also keeps a repeated run of the effect from adding the listings twice.
      st.listaPublicaciones = [CABECERA];
      for (const p of publicaciones) agregarALista(st.listaPublicaciones, p);
      redibujar();
    };
    void obtenermisPublicaciones();
  }, [st, redibujar, sigueMostrada]);

  return { st, cache, redibujar };
}
