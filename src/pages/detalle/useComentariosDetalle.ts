import { useCallback } from 'react';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import { entero, type FichaComentario } from '../../providers/records';
import { tiempoReal } from '../../services/TiempoReal';
import type { EstadoDetalle } from './estadoDetalle';

const CANAL = 'canal-coment';
const EVENTO = 'evento-coment';

/** The detail screen's comment list: its loads and the live reload at every comment event. */
export function useComentariosDetalle(
  st: EstadoDetalle,
  redibujar: () => void,
  sigueMostrada: () => boolean,
) {
  /** Replaces the list by the answer's comments; a failed load leaves it as it was. */
  const obtenerComentarios = useCallback(async () => {
    let comentarios: FichaComentario[];
    try {
      comentarios = await comentariosProvider().listComentarios(st.idInmueble, st.idLastCom);
    } catch {
      return;
    }
    if (!sigueMostrada()) return;
    const nueva: EstadoDetalle['listaComentarios'] = ['hi'];
    for (const comentario of comentarios) {
      nueva.push(comentario);
      const id = entero(comentario.id);
      if (!Number.isNaN(id)) st.idLastCom = id;
    }
    st.listaComentarios = nueva;
    redibujar();
  }, [st, redibujar, sigueMostrada]);

  const listeningNotifications = useCallback(() => {
    const cliente = tiempoReal();
    void cliente.conectar();
    cliente.bind(CANAL, EVENTO, () => void obtenerComentarios());
  }, [obtenerComentarios]);

  /** The connection stays open for the rest of the app's life. */
  const dejarDeEscuchar = useCallback(() => tiempoReal().unbind(CANAL, EVENTO), []);

  return { obtenerComentarios, listeningNotifications, dejarDeEscuchar };
}
