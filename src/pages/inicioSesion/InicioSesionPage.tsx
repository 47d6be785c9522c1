/*
 * Draws the login screen and connects its buttons to the four login functions, which know nothing
 * of the screen. The hook holds the two texts and the busy state through `useEstadoCuenta`, and
 * the component only lays out what the hook returns. Each login passes through `entrar`, which
 * turns its result into a message and, when a session was opened, a navigation to the map.
 */
import { useState } from 'react';
import { adapters } from '../../platform';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { useNavigator } from '../../routes/NavigatorView';
import { quitarTodas } from '../../routes/quitarTodas';
import {
  _getLogo,
  BotonCuenta,
  CampoCuenta,
  FilaEnlace,
  PaginaCuenta,
  useEstadoCuenta,
} from '../../widgets/cuenta';
import {
  loginApple,
  loginEmail,
  loginFacebook,
  loginGoogle,
  type ResultadoLogin,
} from './inicioSesion';
import './inicioSesion.css';

/**
 * These names tie a login to its button: `entrar` passes one to `accionCuenta`, and each button
 * compares its own with `enviando` to know whether it is the one at work.
 */
type Boton = 'enviandoLogin' | 'enviandoFacebook' | 'enviandoGoogle' | 'enviandoApple';

export function useInicioSesionPage() {
  const navigator = useNavigator();
  // The initializer form creates the provider on the first render and keeps that same object on
  // later ones.
  const [usuarioProvider] = useState(() => new UsuarioProvider());
  // Two texts, addressed by position below: 0 is the email and 1 the password. The setters and
  // `iniciarSesion` must agree on that order.
  const { st, cambiar, accionCuenta } = useEstadoCuenta<Boton>(2);
  const [esIOS] = useState(() => adapters.platform === 'ios');

  /** Every successful login leaves the map alone on the stack, then shows its message. */
  const entrar = (boton: Boton, login: () => Promise<ResultadoLogin>) =>
    void accionCuenta(boton, async () => {
      const { sesion, mensaje } = await login();
      // Navigation is handed back as a function and not run here, leaving its moment to
      // `accionCuenta`. Without a session it is undefined and the screen stays. A Facebook success
      // gives `{ sesion: true, mensaje: null }`, so it navigates with no message.
      const despues = sesion
        ? () => void navigator.pushNamedAndRemoveUntil('mapa', quitarTodas)
        : undefined;
      return { despues, mensaje };
    });

  return {
    email: st.textos[0]!,
    setEmail: (valor: string) => cambiar(0, valor),
    password: st.textos[1]!,
    setPassword: (valor: string) => cambiar(1, valor),
    esIOS,
    cargando: st.cargando,
    enviando: st.enviando,
    // The closure is rebuilt on each render, so it sends the texts as they were last drawn.
    iniciarSesion: () =>
      entrar('enviandoLogin', () => loginEmail(usuarioProvider, st.textos[0]!, st.textos[1]!)),
    google: () =>
      entrar('enviandoGoogle', () => loginGoogle(adapters.inicioSesion, usuarioProvider)),
    facebook: () =>
      entrar('enviandoFacebook', () => loginFacebook(adapters.inicioSesion, usuarioProvider)),
    apple: () => entrar('enviandoApple', () => loginApple(adapters.inicioSesion, usuarioProvider)),
    olvido: () => void navigator.pushNamed('emailrecuperacion'),
    registrar: () => void navigator.pushNamed('registro'),
  };
}

export default function InicioSesionPage() {
  const p = useInicioSesionPage();
  // The same spacing class serves the forgotten-password link and the Facebook button; on iOS the
  // column also holds the Apple button.
  const hueco = p.esIOS ? 'hueco-ios' : 'hueco';
  return (
    <PaginaCuenta testId="InicioSesionPage" cargando={p.cargando}>
      {_getLogo()}
      <div className="cuenta-columna inicio-sesion">
        <CampoCuenta teclado="email" placeholder="Email" valor={p.email} cambiar={p.setEmail} />
        <CampoCuenta
          teclado="contrasena"
          placeholder="Contraseña"
          valor={p.password}
          cambiar={p.setPassword}
        />
        <BotonCuenta
          texto="INICIAR SESIÓN"
          color="rojo"
          enviando={p.enviando === 'enviandoLogin'}
          tocar={p.iniciarSesion}
        />
        <button type="button" className={`cuenta-enlace ${hueco}`} onClick={p.olvido}>
          ¿Olvidaste tu contraseña?
        </button>
        <FilaEnlace
          pregunta="¿No tienes cuenta?. "
          enlace="Registrate aquí ."
          tocar={p.registrar}
        />
        <BotonCuenta
          className={hueco}
          texto="FACEBOOK"
          color="azul"
          enviando={p.enviando === 'enviandoFacebook'}
          tocar={p.facebook}
        />
        <BotonCuenta
          texto="GOOGLE"
          color="rojo"
          enviando={p.enviando === 'enviandoGoogle'}
          tocar={p.google}
        />
        {p.esIOS ? (
          <BotonCuenta
            texto="APPLE ID"
            color="blanco"
            enviando={p.enviando === 'enviandoApple'}
            tocar={p.apple}
          />
        ) : null}
      </div>
    </PaginaCuenta>
  );
}
