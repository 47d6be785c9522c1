/*
 * Loads the user's profile when the screen opens, then handles a new photo, typed fields and the
 * save. Its steps change `st` in place, so nothing shows until `redibujar` runs. A picked photo
 * only replaces `st.image` and sets `st.imagenLocal`; that flag later decides how the address is
 * found and whether the save sends a file. Work that waits checks `sigueMostrada` before it
 * touches the screen's state again.
 */
import { useCallback, useEffect } from 'react';
import { adapters } from '../../platform';
import {
  actualizarPerfil,
  guardarPerfilEnSesion,
  guardarSesionTrasGuardar,
  listarPerfil,
  type RespuestaActualizacion,
} from '../../providers/PerfilProvider';
import { usuarioSesion } from '../../providers/sesion';
import { useNavigator } from '../../routes/NavigatorView';
import { useEstadoPantalla, useUltimaRespuesta } from '../../widgets/estadoPantalla';
import { mostrarFallo, mostrarToast } from '../../widgets/toast';
import {
  aplicarPerfil,
  datosActualizacion,
  escribirCampo,
  estadoInicial,
  revisarContrasenas,
  type CampoPerfil,
} from './estadoPerfil';
import { abrirVisorPerfil } from './ViewPerfilPage';

export function usePerfilPage() {
  const navigator = useNavigator();
  const { st, redibujar, sigueMostrada } = useEstadoPantalla(() => ({
    ...estadoInicial(),
    // The session as the screen opened: the fetch asks for this user.
    usuario: usuarioSesion(),
  }));
  const direcciones = useUltimaRespuesta();

  /** The avatar's address: the service's one, or the device's own for a picked file. */
  const mostrarFoto = useCallback(() => {
    if (!st.imagenLocal) {
      st.direccionFoto = st.image;
      return;
    }
    // The turn is taken before the wait: if a second photo is picked while the first address is
    // still being resolved, the first answer is no longer current and is dropped.
    const vigente = direcciones.turno();
    adapters.almacenArchivos.direccion(st.image).then(
      (direccion) => {
        if (!sigueMostrada() || !vigente()) return;
        st.direccionFoto = direccion;
        redibujar();
      },
      () => undefined,
    );
  }, [st, direcciones, sigueMostrada, redibujar]);

  const listarperfi = useCallback(async () => {
    const { usuario } = st;
    // Without a session user there is no id to ask for, so the route is replaced and no request
    // goes out.
    if (!usuario) {
      void navigator.pushReplacementNamed('/');
      return;
    }
    const respuesta = await listarPerfil(usuario.id);
    // The session is rewritten even when the screen has closed meanwhile.
    if (respuesta.ok) guardarPerfilEnSesion(usuario.id, respuesta.DatosUser, respuesta.media);
    if (!sigueMostrada()) return;
    if (respuesta.ok) {
      aplicarPerfil(st, respuesta.DatosUser, respuesta.media);
      mostrarFoto();
    } else {
      st.cargando = false;
      mostrarFallo(respuesta.mensaje);
    }
    redibujar();
  }, [st, navigator, sigueMostrada, mostrarFoto, redibujar]);

  useEffect(() => {
    void listarperfi();
  }, [listarperfi]);

  const abrirFoto = async () => {
    const ruta = await abrirVisorPerfil(navigator, st.image);
    if (!ruta || !sigueMostrada()) return;
    st.image = ruta;
    st.imagenLocal = true;
    mostrarFoto();
    redibujar();
  };

  const guardar = async () => {
    const { usuario } = st;
    // `cargando` is set before the first wait, so a second tap during a save stops here. The form
    // is also not sent until a profile has been loaded into it.
    if (!usuario || st.cargando || !st.perfilCargado) return;
    st.cargando = true;
    redibujar();
    // A password mismatch takes the shape of a refused update, so the code below shows it like the
    // service's own message, and no request is made.
    const noCoinciden = revisarContrasenas(st.textos);
    let respuesta: RespuestaActualizacion;
    if (noCoinciden) {
      respuesta = { ok: false, PassSMS: noCoinciden };
    } else {
      // Copied before the request, so the reader passed below keeps to this photo even if
      // `st.image` changes meanwhile. A photo that was not picked here sends null.
      const { image, imagenLocal } = st;
      respuesta = await actualizarPerfil(
        datosActualizacion(st.textos, usuario.id),
        imagenLocal ? () => adapters.almacenArchivos.leer(image) : null,
      );
    }
    if (!sigueMostrada()) return;
    st.cargando = false;
    redibujar();
    if (respuesta.ok) {
      guardarSesionTrasGuardar(st.textos.nombres, st.textos.apellidos, st.textos.email);
      void navigator.pushReplacementNamed('perfil');
    } else if (respuesta.PassSMS) {
      void mostrarToast(respuesta.PassSMS);
    }
  };

  return {
    st,
    escribir: (campo: CampoPerfil, valor: string) => {
      escribirCampo(st, campo, valor);
      redibujar();
    },
    abrirFoto: () => void abrirFoto(),
    guardar: () => void guardar(),
  };
}
