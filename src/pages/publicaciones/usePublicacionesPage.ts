/*
 * Builds the feed's behaviour from three parts around one state object: the opening requests, the
 * search and filter, and the loading of further pages on scroll. The page requests read the page
 * number, text and filter from that state when they start, so callers must set these first. New
 * searches and filters empty the list; scrolling to its end adds to it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { hayNoLeidas, marcarPendientes } from '../../providers/sesion';
import { useNavigator } from '../../routes/NavigatorView';
import { aplicarResultado, argumentosFiltro, releerFiltro } from '../../utils/filtroGuardado';
import { useEstadoPantalla, type EstadoPantalla } from '../../widgets/estadoPantalla';
import { abrirFiltroBusqueda } from '../../widgets/FiltroBusqueda';
import { useCachePreviews } from '../../widgets/ListaTarjetas';
import { useCargaPublicaciones, type PasosCarga } from './cargaPublicaciones';
import { estadoInicial, type EstadoPublicaciones } from './estadoPublicaciones';

/** The opening: the location tree for the filter, the first page and the red dot's answer. */
function useApertura(
  { st, redibujar }: EstadoPantalla<EstadoPublicaciones>,
  { obtenerPublicaciones }: PasosCarga,
): void {
  useEffect(() => {
    publicacionesProvider
      .getLocationsCitys()
      .then((ubicaciones) => {
        // No redraw is needed: the tree is read only when the filter dialog opens. If the request
        // fails, the dialog gets the empty tree of the initial state.
        st.ubicaciones = ubicaciones;
      })
      .catch(() => undefined);
    // The page number is still 0 here, so this asks for the first page. The three requests do not
    // wait for one another, and a failure of the other two is silent.
    void obtenerPublicaciones();
    comentariosProvider()
      .listNotificaciones(st.idUsuarioActual)
      .then((notificaciones) => {
        marcarPendientes(hayNoLeidas(notificaciones));
        redibujar();
      })
      .catch(() => undefined);
  }, [st, redibujar, obtenerPublicaciones]);
}

/** The search field and the filter dialog: each starts the list again from its first page. */
function useBusqueda(
  { st, redibujar, sigueMostrada }: EstadoPantalla<EstadoPublicaciones>,
  { obtenerPublicaciones, obtenerPublicacionesRef, vaciarLista }: PasosCarga,
  quitarFoco: () => void,
) {
  const navigator = useNavigator();

  const buscar = useCallback(
    (texto: string) => {
      // The text is set and the list emptied before the request, which reads both the text and the
      // page number, now 0, as it starts.
      st.textoBusqueda = texto;
      vaciarLista();
      void obtenerPublicaciones();
    },
    [st, vaciarLista, obtenerPublicaciones],
  );

  const alFiltrar = useCallback(async () => {
    quitarFoco();
    const prefs = new PreferenciasUsuario();
    st.filtro = releerFiltro(st.filtro, prefs.filtro);
    const resultado = await abrirFiltroBusqueda(
      navigator,
      argumentosFiltro(st.filtro, st.ubicaciones),
    );
    // A dialog closed without a result changes neither the feed nor the saved filter, and nothing
    // is applied once the feed has gone.
    if (!resultado || !sigueMostrada()) return;
    const { estado, filtro } = aplicarResultado(st.filtro, resultado);
    // Saved so that the next opening of the feed can restore it. The state must also hold the new
    // filter before the list is asked again below.
    prefs.filtro = filtro;
    st.filtro = estado;
    redibujar();
    await obtenerPublicacionesRef();
  }, [st, redibujar, sigueMostrada, navigator, quitarFoco, obtenerPublicacionesRef]);

  return {
    alEnviar: buscar,
    alBuscar: (texto: string) => {
      // Clearing the field does not search by itself; an empty text searches only when it is
      // submitted.
      if (texto !== '') buscar(texto);
    },
    alFiltrar: () => void alFiltrar(),
  };
}

export function usePublicacionesPage() {
  const pantalla = useEstadoPantalla(estadoInicial);
  const { st } = pantalla;
  const cache = useCachePreviews();
  const campoBusqueda = useRef<HTMLInputElement>(null);
  const lista = useRef<HTMLDivElement | null>(null);

  const quitarFoco = useCallback(() => {
    // Only the search field loses focus; if another element holds it, that one keeps it.
    if (document.activeElement === campoBusqueda.current) campoBusqueda.current?.blur();
  }, []);

  const carga = useCargaPublicaciones(pantalla, cache, lista, quitarFoco);
  useApertura(pantalla, carga);
  const busqueda = useBusqueda(pantalla, carga, quitarFoco);
  const { obtenerPublicaciones } = carga;

  const alDesplazar = useCallback(() => {
    const el = lista.current;
    // Scroll events keep coming while a page loads; without this check each one at the end would
    // ask for one more page.
    if (!el || st.cargando) return;
    // The 1 px margin allows for fractional positions: 599.5 + 400 = 999.5 still counts as the end
    // of a list 1000 px high.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      // Raised first because the request reads it. If page 2 fails, the number returns to 1 and
      // the next arrival asks for 2 again.
      st.pagina += 1;
      // A page that failed is asked again at the next arrival at the end.
      void obtenerPublicaciones(() => {
        st.pagina -= 1;
      });
    }
  }, [st, obtenerPublicaciones]);

  return {
    st,
    cache,
    lista,
    campoBusqueda,
    redibujar: pantalla.redibujar,
    alDesplazar,
    obtenerPublicacionesRef: carga.obtenerPublicacionesRef,
    ...busqueda,
  };
}
