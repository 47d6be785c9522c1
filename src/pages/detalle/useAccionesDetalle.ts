/*
 * Builds the handlers behind the listing section's buttons and its comment field. They share the
 * mutable `st`: a handler reads it when it runs, writes the outcome back and calls `redibujar`,
 * without which the change would stay unseen. Some are wrapped in `conSesion`, which diverts
 * guests to the login route; the others rely on the view to show their buttons only to the right
 * user, or need no user at all.
 */
import { adapters } from '../../platform';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import { LikeProvider } from '../../providers/LikeProvider';
import { haySesion, idUsuarioSesion } from '../../providers/sesion';
import { abrirEdicion } from '../../routes/abrirEdicion';
import { abrirPublicacionUsuario } from '../../routes/abrirPublicacionUsuario';
import type { AppNavigator } from '../../routes/AppNavigator';
import { accionPropietario } from '../../widgets/accionesPropietario';
import { enlacePublicacion, share } from '../../widgets/share';
import { decimal, enlaceMapa } from '../../utils/mapas';
import { enlaceWhatsApp } from '../../utils/whatsapp';
import {
  comentarioEnBlanco,
  telefonoWhatsApp,
  textoWhatsApp,
  type EstadoDetalle,
} from './estadoDetalle';
import type { EnviarComentario } from './useComentariosDetalle';

export interface ContextoAcciones {
  st: EstadoDetalle;
  redibujar: () => void;
  /**
   * Asked once a deletion has gone through, since the user may have left the screen by then.
   */
  sigueMostrada: () => boolean;
  navigator: AppNavigator;
  /** This screen's route, to close it whatever was pushed above it meanwhile. */
  idRuta: number;
  /** The comment cards' send step, which the new comment goes through too. */
  enviar: EnviarComentario;
}

/** The listing section's actions. Each reads the session at the tap. */
export function useAccionesDetalle(ctx: ContextoAcciones) {
  const { st, redibujar, sigueMostrada, navigator } = ctx;
  /** Actions that need a user send a guest to the login screen instead. */
  const conSesion = (accion: () => void | Promise<void>) => () => {
    // Checked on every tap, not when the handlers are built. The diverted action is dropped, so
    // after logging in the user has to tap again.
    if (!haySesion()) {
      void navigator.pushNamed('/');
      return;
    }
    // The promise is discarded, so an async action passed here must catch its own failures.
    void accion();
  };

  const like = conSesion(async () => {
    try {
      const respuesta = await new LikeProvider().likeinmueble(st.idInmueble, idUsuarioSesion());
      if (respuesta.ok) {
        // The service's answer decides the direction, not the current flag: from 12 likes,
        // `estado` 0 gives 11 and clears the mark, any other value gives 13 and sets it.
        const quitado = respuesta.Like.estado === 0;
        st.cantidadLikes += quitado ? -1 : 1;
        st.conLike = !quitado;
      }
    } catch {
      // Likes fail silently.
      return;
    }
    redibujar();
  });

  const guardar = conSesion(async () => {
    try {
      const respuesta = await new LikeProvider().guardarinmueble(st.idInmueble, idUsuarioSesion());
      if (respuesta.ok) st.guardadaPorUsuario = respuesta.PubliGuardada.estado !== 0;
    } catch {
      return;
    }
    redibujar();
  });

  const abrirMapa = conSesion(() => {
    const lat = decimal(st.latitudInmueble);
    const lng = decimal(st.longitudInmueble);
    // Both coordinates must be readable; with either one null the tap does nothing.
    if (lat === null || lng === null) return;
    adapters.abridorUrl.abrir(enlaceMapa(adapters.platform, lat, lng)).catch(() => undefined);
  });

  const launchWhatsApp = (idInmueble: number) => {
    const telefono = telefonoWhatsApp(st.telefonoInmueble);
    if (telefono === null) return;
    const mensaje = textoWhatsApp(adapters.platform, enlacePublicacion(idInmueble));
    adapters.abridorUrl
      .abrir(enlaceWhatsApp(adapters.platform, telefono, mensaje))
      .catch(() => undefined);
  };

  const tocarPropietario = conSesion(() => {
    if (!st.publicacion) return;
    // The user's own listing replaces this screen with "misinmuebles"; another owner's listings
    // open through `abrirPublicacionUsuario`.
    if (idUsuarioSesion() === st.idPropietario) void navigator.pushReplacementNamed('misinmuebles');
    else abrirPublicacionUsuario(navigator, st.publicacion);
  });

  const editar = () => {
    if (st.publicacion) abrirEdicion(navigator, st.publicacion);
  };

  const alternarEstado = () =>
    accionPropietario('alternarEstado', st.idInmueble, st.publicacion, redibujar);
  const vender = () => accionPropietario('vender', st.idInmueble, st.publicacion, redibujar);
  /** A deleted listing leaves every list that shows it, and its screen closes. */
  const eliminar = () =>
    accionPropietario('eliminar', st.idInmueble, st.publicacion, () => {
      if (sigueMostrada()) navigator.remove(ctx.idRuta);
    });

  const compartir = () => void share(enlacePublicacion(st.idInmueble));

  /** Keeps the typed text until the service has taken the comment. */
  const agregarComentario = async (idUsuario: number) => {
    // Copied before the wait, because the field stays editable during the send. If "Hola" is sent
    // and the field reads "Hola, buenas" when the answer arrives, the two differ and the field is
    // not cleared.
    const textoComentario = st.comentarioController;
    if (comentarioEnBlanco(textoComentario)) return;
    const enviado = await ctx.enviar(() =>
      comentariosProvider().guardarComentario(idUsuario, st.idInmueble, textoComentario),
    );
    // What was typed meanwhile stays.
    if (enviado && st.comentarioController === textoComentario) st.comentarioController = '';
  };

  const comentar = async () => {
    // Set before the redraw so that the button is already disabled when the request starts. The
    // `finally` enables it again after a blank text, a refused send or a thrown error alike.
    st.enviandoComentario = true;
    redibujar();
    try {
      await agregarComentario(idUsuarioSesion());
    } finally {
      st.enviandoComentario = false;
      redibujar();
    }
  };

  const escribirComentario = (valor: string) => {
    st.comentarioController = valor;
    redibujar();
  };

  return {
    like,
    guardar,
    abrirMapa,
    whatsApp: () => launchWhatsApp(st.idInmueble),
    tocarPropietario,
    editar,
    alternarEstado,
    vender,
    eliminar,
    compartir,
    comentar,
    escribirComentario,
  };
}
