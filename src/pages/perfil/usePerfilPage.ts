import { useEffect, useRef, useState } from 'react';
import { adapters } from '../../platform';
import {
  actualizarPerfil,
  guardarPerfilEnSesion,
  guardarSesionTrasGuardar,
  listarPerfil,
  type RespuestaActualizacion,
} from '../../providers/PerfilProvider';
import { usuarioSesion } from '../../providers/sesion';
import { cerrarPantalla } from '../../routes/cerrarPantalla';
import { useNavigator } from '../../routes/NavigatorView';
import { mostrarFallo, mostrarToast } from '../../widgets/toast';
import {
  conPerfil,
  conTexto,
  datosActualizacion,
  estadoInicial,
  revisarContrasenas,
  type CampoPerfil,
} from './estadoPerfil';
import { abrirVisorPerfil } from './ViewPerfilPage';

export function usePerfilPage() {
  const navigator = useNavigator();
  // The session as the screen opened: the fetch asks for this user.
  const [usuario] = useState(() => usuarioSesion());
  const [st, setSt] = useState(estadoInicial);
  // The address the avatar shows: a picked file needs one of the device's own.
  const [direccionFoto, setDireccionFoto] = useState<string | null>(null);
  const vivo = useRef(true);

  useEffect(() => {
    vivo.current = true;
    if (!usuario) {
      void navigator.pushReplacementNamed('/');
      return;
    }
    void listarPerfil(usuario.id).then((respuesta) => {
      // The session is rewritten even when the screen has closed meanwhile.
      if (respuesta.ok) guardarPerfilEnSesion(usuario.id, respuesta.DatosUser, respuesta.media);
      if (!vivo.current) return;
      if (respuesta.ok) {
        setSt((e) => conPerfil(e, respuesta.DatosUser, respuesta.media));
      } else {
        setSt((e) => ({ ...e, cargando: false }));
        mostrarFallo(respuesta.mensaje);
      }
    });
    return () => {
      vivo.current = false;
    };
  }, [usuario, navigator]);

  useEffect(() => {
    if (!st.imagenLocal) {
      setDireccionFoto(st.image);
      return;
    }
    let vigente = true;
    adapters.almacenArchivos.direccion(st.image).then(
      (direccion) => vigente && setDireccionFoto(direccion),
      () => vigente && setDireccionFoto(null),
    );
    return () => {
      vigente = false;
    };
  }, [st.image, st.imagenLocal]);

  const escribir = (campo: CampoPerfil, valor: string) => setSt((e) => conTexto(e, campo, valor));

  const abrirFoto = async () => {
    const ruta = await abrirVisorPerfil(navigator, st.image);
    if (ruta && vivo.current) setSt((e) => ({ ...e, image: ruta, imagenLocal: true }));
  };

  const guardar = async () => {
    if (!usuario || st.cargando || !st.perfilCargado) return;
    setSt((e) => ({ ...e, cargando: true }));
    const noCoinciden = revisarContrasenas(st.textos);
    let respuesta: RespuestaActualizacion;
    if (noCoinciden) {
      respuesta = { ok: false, PassSMS: noCoinciden };
    } else {
      const { image, imagenLocal } = st;
      respuesta = await actualizarPerfil(
        datosActualizacion(st.textos, usuario.id),
        imagenLocal ? () => adapters.almacenArchivos.leer(image) : null,
      );
    }
    if (!vivo.current) return;
    setSt((e) => ({ ...e, cargando: false }));
    if (respuesta.ok) {
      guardarSesionTrasGuardar(st.textos.nombres, st.textos.apellidos, st.textos.email);
      void navigator.pushReplacementNamed('perfil');
    } else if (respuesta.PassSMS) {
      void mostrarToast(respuesta.PassSMS);
    }
  };

  return {
    st,
    direccionFoto,
    escribir,
    abrirFoto: () => void abrirFoto(),
    guardar: () => void guardar(),
    cerrar: () => cerrarPantalla(navigator),
  };
}
