import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { idUsuarioSesion } from '../../providers/sesion';
import { entero, type ArbolUbicaciones, type FichaPublicacion } from '../../providers/records';
import { useNavigator, useRoute } from '../../routes/NavigatorView';
import {
  aplicarResultado,
  argumentosFiltro,
  camposBusqueda,
  conLimites,
  FILTRO_INICIAL,
  releerFiltro,
  restaurarFiltro,
  type EstadoFiltro,
} from '../../utils/filtroGuardado';
import { abrirFiltroBusqueda } from '../../widgets/FiltroBusqueda';
import { pausarReproductores } from '../../widgets/EntradaVideo';
import { evictImage } from '../../widgets/ImagenRed';
import { CachePreviews } from '../../widgets/TarjetaPublicacion';
import { urlMiniatura } from '../../widgets/reglasTarjeta';
import { _MostrarAlerta, mostrarFallo } from '../../widgets/toast';

/** The feed's state, changed in place by its steps and followed by a redraw. */
export interface EstadoPublicaciones {
  publicacionesCargadas: FichaPublicacion[];
  /** Grows whenever the list is emptied, so the new list's slots start afresh. */
  generacion: number;
  pagina: number;
  idUsuarioActual: number;
  filtro: EstadoFiltro;
  textoBusqueda: string;
  cargando: boolean;
  ubicaciones: ArbolUbicaciones;
}

function estadoInicial(prefs: PreferenciasUsuario): EstadoPublicaciones {
  return {
    publicacionesCargadas: [],
    generacion: 0,
    pagina: 0,
    idUsuarioActual: idUsuarioSesion(),
    filtro: restaurarFiltro({ ...FILTRO_INICIAL }, prefs.filtro),
    textoBusqueda: '',
    cargando: false,
    ubicaciones: [],
  };
}

/** Counted as in the pending check: "estado" read as an integer, 2 = read. */
export function hayNoLeidas(notificaciones: readonly { estado: unknown }[]): boolean {
  return notificaciones.some((n) => entero(n.estado) !== 2);
}

/** The "fast out, slow in" curve: cubic-bezier(0.4, 0, 0.2, 1) at progress x. */
function rapidoLento(x: number): number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * 0.4 + 3 * (1 - t) * t * t * 0.2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let bajo = 0;
  let alto = 1;
  for (let i = 0; i < 20; i++) {
    const medio = (bajo + alto) / 2;
    if (bx(medio) < x) bajo = medio;
    else alto = medio;
  }
  return by((bajo + alto) / 2);
}

/** 100 px further down, animated over 250 ms; moved by steps so a user's own scrolling adds up. */
function pasoScroll(lista: HTMLElement): void {
  const inicio = performance.now();
  let hecho = 0;
  const paso = (ahora: number) => {
    const t = Math.min(1, (ahora - inicio) / 250);
    const objetivo = 100 * rapidoLento(t);
    lista.scrollTop += objetivo - hecho;
    hecho = objetivo;
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}

export function usePublicacionesPage() {
  const [prefs] = useState(() => new PreferenciasUsuario());
  const [st] = useState(() => estadoInicial(prefs));
  const [cache] = useState(() => new CachePreviews());
  const [version, redibujar] = useReducer((n: number) => n + 1, 0);
  const campoBusqueda = useRef<HTMLInputElement>(null);
  const [lista, setLista] = useState<HTMLDivElement | null>(null);
  const listaRef = useRef<HTMLDivElement | null>(null);
  const vivo = useRef(true);
  // Only the latest page request is applied; older answers are dropped.
  const ultima = useRef(0);
  const { visible } = useRoute();
  const navigator = useNavigator();

  const quitarFoco = () => {
    if (document.activeElement === campoBusqueda.current) campoBusqueda.current?.blur();
  };

  const pedir = useCallback(
    async (modo: 'pagina' | 'refresco', alFallar?: () => void) => {
      const numero = ++ultima.current;
      st.cargando = true;
      redibujar();
      try {
        const [listado] = await publicacionesProvider.postlistainmueble(
          st.pagina,
          camposBusqueda(st.filtro, st.textoBusqueda),
          String(st.idUsuarioActual),
        );
        if (!vivo.current || numero !== ultima.current) return;
        const llegadas = listado.publicaciones;
        if (!Array.isArray(llegadas)) throw new Error('respuesta sin publicaciones');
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
        if (modo === 'pagina' && st.publicacionesCargadas.length > 2 && listaRef.current) {
          pasoScroll(listaRef.current);
        }
      } catch {
        if (!vivo.current || numero !== ultima.current) return;
        // Keep what is shown and let the user try again.
        st.cargando = false;
        alFallar?.();
        redibujar();
        mostrarFallo();
      }
    },
    [st],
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
    vaciarLista();
    return pedir('refresco');
  }, [st, cache, vaciarLista, pedir]);

  useEffect(() => {
    vivo.current = true;
    publicacionesProvider
      .getLocationsCitys()
      .then((ubicaciones) => {
        st.ubicaciones = ubicaciones;
      })
      .catch(() => undefined);
    void obtenerPublicaciones();
    comentariosProvider()
      .listNotificaciones(st.idUsuarioActual)
      .then((notificaciones) => {
        prefs.notPend = hayNoLeidas(notificaciones);
        if (vivo.current) redibujar();
      })
      .catch(() => undefined);
    return () => {
      vivo.current = false;
    };
  }, [st, prefs, obtenerPublicaciones]);

  // Covered or closed: the players pause and keep their place.
  useEffect(() => {
    if (!visible) pausarReproductores(cache.cacheVideos.values());
  }, [visible, cache]);
  useEffect(() => () => pausarReproductores(cache.cacheVideos.values()), [cache]);

  const alDesplazar = useCallback(() => {
    const el = listaRef.current;
    if (!el || st.cargando) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
      st.pagina += 1;
      // A page that failed is asked again at the next arrival at the end.
      void obtenerPublicaciones(() => {
        st.pagina -= 1;
      });
    }
  }, [st, obtenerPublicaciones]);

  const buscar = useCallback(
    (texto: string) => {
      st.textoBusqueda = texto;
      vaciarLista();
      void obtenerPublicaciones();
    },
    [st, vaciarLista, obtenerPublicaciones],
  );

  const alFiltrar = useCallback(async () => {
    quitarFoco();
    st.filtro = releerFiltro(st.filtro, prefs.filtro);
    const resultado = await abrirFiltroBusqueda(
      navigator,
      argumentosFiltro(st.filtro, st.ubicaciones),
    );
    if (!resultado || !vivo.current) return;
    const { estado, filtro } = aplicarResultado(st.filtro, resultado);
    prefs.filtro = filtro;
    st.filtro = estado;
    redibujar();
    await obtenerPublicacionesRef();
  }, [st, prefs, navigator, obtenerPublicacionesRef]);

  const refLista = useCallback((el: HTMLDivElement | null) => {
    listaRef.current = el;
    setLista(el);
  }, []);

  return {
    st,
    version,
    cache,
    lista,
    refLista,
    campoBusqueda,
    redibujar,
    alDesplazar,
    obtenerPublicacionesRef,
    alEnviar: buscar,
    alBuscar: (texto: string) => {
      if (texto !== '') buscar(texto);
    },
    alFiltrar: () => void alFiltrar(),
  };
}
