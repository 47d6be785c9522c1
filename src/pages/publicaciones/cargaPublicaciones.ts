// The feed's page requests: the next page, and the whole list asked again from its first page.
import { useCallback, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { mensajeDeFallo, RespuestaSinLista } from '../../providers/http';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { camposBusqueda, conLimites } from '../../utils/filtroGuardado';
import type { EstadoPantalla } from '../../widgets/estadoPantalla';
import { useUltimaRespuesta } from '../../widgets/estadoPantalla';
import { evictImage } from '../../widgets/ImagenRed';
import { urlMiniatura } from '../../widgets/reglasTarjeta';
import type { CachePreviews } from '../../widgets/TarjetaPublicacion';
import { _MostrarAlerta, mostrarFallo } from '../../widgets/toast';
import { pasoScroll } from './desplazamiento';
import type { EstadoPublicaciones } from './estadoPublicaciones';

export interface PasosCarga {
  /** The page in `st.pagina`, added at the list's end; `alFallar` undoes the caller's step. */
  obtenerPublicaciones: (alFallar?: () => void) => Promise<void>;
  /** The pull to refresh and a new filter: the list emptied and asked again; a failure puts it back. */
  obtenerPublicacionesRef: () => Promise<void>;
  /** Empties the list; its new slots start afresh. */
  vaciarLista: () => void;
}

export function useCargaPublicaciones(
  { st, redibujar, sigueMostrada }: EstadoPantalla<EstadoPublicaciones>,
  cache: CachePreviews,
  lista: RefObject<HTMLDivElement | null>,
  quitarFoco: () => void,
): PasosCarga {
  // Only the latest page request is applied; older answers are dropped.
  const paginas = useUltimaRespuesta();

  const pedir = useCallback(
    async (modo: 'pagina' | 'refresco', alFallar?: () => void) => {
      const vigente = paginas.turno();
      st.cargando = true;
      redibujar();
      try {
        const [listado] = await publicacionesProvider.postlistainmueble(
          st.pagina,
          camposBusqueda(st.filtro, st.textoBusqueda),
          String(st.idUsuarioActual),
        );
        if (!sigueMostrada() || !vigente()) return;
        const llegadas = listado.publicaciones;
        if (!Array.isArray(llegadas)) throw new RespuestaSinLista(listado.mensaje ?? null);
        if (modo === 'refresco') st.filtro = conLimites(st.filtro, listado);
        st.cargando = false;
        if (llegadas.length === 0) {
          redibujar();
          _MostrarAlerta();
          return;
        }
        if (modo === 'pagina') st.filtro = conLimites(st.filtro, listado);
        st.publicacionesCargadas = [...st.publicacionesCargadas, ...llegadas];
        quitarFoco();
        // The new cards must be in the list before it moves, or the move lands on the old end.
        flushSync(redibujar);
        if (modo === 'pagina' && st.publicacionesCargadas.length > 2 && lista.current) {
          pasoScroll(lista.current);
        }
      } catch (error) {
        if (!sigueMostrada() || !vigente()) return;
        // Keep what is shown and let the user try again.
        st.cargando = false;
        alFallar?.();
        redibujar();
        mostrarFallo(mensajeDeFallo(error));
      }
    },
    [st, redibujar, sigueMostrada, paginas, lista, quitarFoco],
  );

  const obtenerPublicaciones = useCallback(
    (alFallar?: () => void) => pedir('pagina', alFallar),
    [pedir],
  );

  const vaciarLista = useCallback(() => {
    st.publicacionesCargadas = [];
    st.generacion += 1;
    st.pagina = 0;
  }, [st]);

  const obtenerPublicacionesRef = useCallback(() => {
    st.cargando = true;
    for (const p of st.publicacionesCargadas) {
      const primera = p.Imagenes?.[0];
      if (primera) evictImage(urlMiniatura(primera));
    }
    // Images are fetched again; video players stay, so each video resumes where it stopped.
    cache.cacheImagenes.clear();
    const { publicacionesCargadas, pagina } = st;
    vaciarLista();
    return pedir('refresco', () => {
      st.publicacionesCargadas = publicacionesCargadas;
      st.pagina = pagina;
    });
  }, [st, cache, vaciarLista, pedir]);

  return { obtenerPublicaciones, obtenerPublicacionesRef, vaciarLista };
}
