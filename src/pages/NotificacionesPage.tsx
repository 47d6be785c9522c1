/*
 * Lists the session user's notifications, marks one or all of them as read and opens the detail
 * behind a tapped one. Loading, marking and opening all change the same mutable st and then call
 * redibujar. The pending mark outside this screen is worked out again from the list through
 * hayNoLeidas, so the notifications' estado is what decides it.
 */
import { IonContent } from '../widgets/ionic/marco';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/refresco';
import { notificationsCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { ComentariosProvider, comentariosProvider } from '../providers/ComentariosProvider';
import { entero, type FichaNotificacion } from '../providers/records';
import { esNoLeida, hayNoLeidas, idUsuarioSesion, marcarPendientes } from '../providers/sesion';
import { abrirDetalle } from '../routes/abrirDetalle';
import { useNavigator } from '../routes/NavigatorView';
import { _crearLoading } from '../widgets/crearLoading';
import { useEstadoPantalla, useUltimaRespuesta } from '../widgets/estadoPantalla';
import { ImagenRed } from '../widgets/ImagenRed';
import { mostrarFallo, mostrarToast } from '../widgets/toast';
import { BarraAtras } from '../widgets/BarraAtras';
import { Icono } from '../widgets/Icono';
import './notificaciones.css';

interface EstadoNotificaciones {
  cargando: boolean;
  /**
   * False from a tap until its work ends, so a second tap meanwhile does nothing.
   */
  puedeAbrir: boolean;
  listaNotificaciones: FichaNotificacion[];
  idUsuarioActual: number;
}

/** The mark-all answer shows for 2 s. */
export const DURACION_MARCAR_TODAS = 2000;

export function useNotificacionesPage() {
  const navigator = useNavigator();
  // Kept in state so that the provider stays the same between renders. A new one each time would
  // change the load callback, and the effect that depends on it would load again after every
  // render.
  const [provider] = useState(() => new ComentariosProvider());
  const { st, redibujar, sigueMostrada } = useEstadoPantalla<EstadoNotificaciones>(() => ({
    cargando: true,
    puedeAbrir: true,
    listaNotificaciones: [],
    idUsuarioActual: idUsuarioSesion(),
  }));
  // Only the latest load fills the list.
  const cargas = useUltimaRespuesta();

  const obtenerNotificacionesRef = useCallback(async () => {
    const vigente = cargas.turno();
    st.cargando = true;
    try {
      const lista = await provider.listNotificaciones(st.idUsuarioActual);
      // The red dot follows every answer, also one this screen no longer shows.
      marcarPendientes(hayNoLeidas(lista));
      // A stale answer leaves cargando alone, since the newer load will clear it.
      if (!sigueMostrada() || !vigente()) return;
      // The array is copied but its notifications aren't, so marking one as read changes the very
      // object the provider returned.
      st.listaNotificaciones = [...lista];
    } catch {
      if (!sigueMostrada() || !vigente()) return;
      // After a failure the list from the last good load stays on screen.
      mostrarFallo();
    }
    st.cargando = false;
    redibujar();
  }, [st, provider, cargas, sigueMostrada, redibujar]);

  useEffect(() => {
    void obtenerNotificacionesRef();
  }, [obtenerNotificacionesRef]);

  // The server is asked first and the list changes only after it agrees, so a failed call leaves
  // each notification as it was.
  const marcarTodas = async () => {
    let mensaje: string;
    try {
      mensaje = await provider.actualizarNotificaciones(st.idUsuarioActual);
    } catch {
      mostrarFallo();
      return;
    }
    void mostrarToast(mensaje, DURACION_MARCAR_TODAS);
    for (const n of st.listaNotificaciones) n.estado = 2;
    marcarPendientes(hayNoLeidas(st.listaNotificaciones));
    redibujar();
  };

  /** The tap holds its own notification, whatever a refresh does to the list meanwhile. */
  const abrir = async (notificacion: FichaNotificacion) => {
    if (!st.puedeAbrir) return;
    st.cargando = true;
    st.puedeAbrir = false;
    redibujar();
    // Puts both flags back together. Each path that ends with the screen still shown must call it,
    // or the list would stay blocked to taps.
    const terminar = () => {
      st.cargando = false;
      st.puedeAbrir = true;
      redibujar();
    };
    // An already read notification needs no server call, so its detail opens straight away.
    if (!esNoLeida(notificacion)) {
      marcarPendientes(hayNoLeidas(st.listaNotificaciones));
      terminar();
      void abrirDetalle(navigator, notificacion.payload);
      return;
    }
    try {
      await comentariosProvider().actualizarNotificacion(entero(notificacion.idNotificacion));
      // Set as soon as the server has accepted the mark, so the notification shows as read even if
      // fetching its listing then fails.
      notificacion.estado = 2;
      redibujar();
      const respuesta = await provider.traerInmueble(
        entero(notificacion.IdPubli),
        st.idUsuarioActual,
      );
      // Comes before the check on the screen, so the pending mark is brought up to date even when
      // the user has already left.
      marcarPendientes(hayNoLeidas(st.listaNotificaciones));
      if (!sigueMostrada()) return;
      // Taps are allowed again before the detail opens, so the list is ready when the user comes
      // back to it.
      terminar();
      // The answer serves only to decide whether to open the detail; when it isn't ok, the user
      // stays on the list.
      if (respuesta.ok) void abrirDetalle(navigator, notificacion.payload);
    } catch {
      if (!sigueMostrada()) return;
      terminar();
      mostrarFallo();
    }
  };

  return {
    st,
    obtenerNotificacionesRef,
    marcarTodas,
    abrir,
  };
}

function _addItem(n: FichaNotificacion, index: number, abrir: (n: FichaNotificacion) => void) {
  // One flag picks both the icon's style and its spoken label, so the two can't disagree.
  const leida = !esNoLeida(n);
  return (
    <button key={index} type="button" className="notificacion" onClick={() => abrir(n)}>
      <span className="notificacion-avatar">
        <ImagenRed url={n.media} avatar="oscuro" />
      </span>
      <span className="notificacion-textos">
        <span className="notificacion-titulo">{n.TextoNoti}</span>
        <span className="notificacion-hora">{n.hora}</span>
      </span>
      <Icono
        className={`notificacion-estado${leida ? ' leida' : ''}`}
        icon={notificationsCircle}
        aria-label={leida ? 'Leída' : 'No leída'}
      />
    </button>
  );
}

export default function NotificacionesPage() {
  const { st, obtenerNotificacionesRef, marcarTodas, abrir } = useNotificacionesPage();
  return (
    <>
      <BarraAtras titulo="Notificaciones" />
      <IonContent data-testid="NotificacionesPage">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The load catches its own request failures, and finally closes the pull-down spinner
            // however the load ends, a stale answer included.
            void obtenerNotificacionesRef().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="notificaciones-lista">
          <button type="button" className="notificaciones-todas" onClick={() => void marcarTodas()}>
            Marcar todas como leídas
          </button>
          {st.listaNotificaciones.map((n, i) => _addItem(n, i, (x) => void abrir(x)))}
        </div>
        <div slot="fixed" className="notificaciones-spinner">
          {_crearLoading(st)}
        </div>
      </IonContent>
    </>
  );
}
