// The three steps of a password recovery: one screen, set up per step. The user id travels
// between them in the preference "idusuario", which the account calls write.
import { useState } from 'react';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import { UsuarioProvider } from '../providers/UsuarioProvider';
import type { AppNavigator } from '../routes/AppNavigator';
import { useNavigator } from '../routes/NavigatorView';
import { quitarTodas } from '../routes/quitarTodas';
import {
  _getLogo,
  BotonCuenta,
  _getTextoIniciarSesion,
  CampoCuenta,
  PaginaCuenta,
  useEstadoCuenta,
  type Desenlace,
} from '../widgets/cuenta';

/**
 * These names identify which button is busy. Each step has its own, and the hook compares the
 * shared state's enviando with it.
 */
type Boton = 'enviandoEmail' | 'enviandoCodigo' | 'enviandoContrasenia';

export const SIN_CODIGO_PEDIDO = 'Escribe tu email para recibir un código.';

/**
 * All that differs between the steps lives here, so the component needs no branch on the step
 * number. The length of campos also sets how many texts the state holds, and enviar receives those
 * texts in the same order.
 */
interface Paso {
  testId: 'EmailContrasenaPage' | 'CodigoContrasenaPage' | 'CambiarContrasenaPage';
  texto?: string;
  campos: { hint: string; oculto: boolean }[];
  boton: string;
  busy: Boton;
  enviar(cuentas: UsuarioProvider, textos: string[], navigator: AppNavigator): Promise<Desenlace>;
}

/** The recovering user's id as stored by the previous step; empty when none was stored. */
function idGuardado(): string {
  // A failed read gives the same result as a missing id, so step 2 handles both by sending the
  // user back to ask for a code.
  try {
    return new PreferenciasUsuario().idusuario;
  } catch {
    return '';
  }
}

/**
 * The Record type demands an entry for each of 1, 2 and 3, so looking up a valid step number
 * cannot come back undefined.
 */
export const PASOS: Record<1 | 2 | 3, Paso> = {
  1: {
    testId: 'EmailContrasenaPage',
    texto: 'Coloca tu email, te enviaremos un código para que puedas cambiar tu contraseña',
    campos: [{ hint: 'Email', oculto: false }],
    boton: 'ENVIAR CODIGO',
    busy: 'enviandoEmail',
    async enviar(cuentas, [email], navigator) {
      const respuesta = await cuentas.apirecuperarContraseniaEmail(email!);
      // A refusal returns the server's message without a despues, so the user stays on this step
      // and can try again.
      if (!respuesta.ok) return { mensaje: respuesta.mensaje };
      return { mensaje: null, despues: () => void navigator.pushNamed('codigorecuperacion') };
    },
  },
  2: {
    testId: 'CodigoContrasenaPage',
    texto: 'Revisa tu correo te enviamos un código para cambiar de contraseña',
    campos: [{ hint: 'Codigo', oculto: false }],
    boton: 'VERIFICAR CODIGO',
    busy: 'enviandoCodigo',
    async enviar(cuentas, [codigo], navigator) {
      const id = idGuardado();
      // Without the id of step 1 the code cannot be checked: that step is taken again.
      if (id === '') {
        return {
          mensaje: SIN_CODIGO_PEDIDO,
          // Replacing this screen, rather than pushing over it, avoids leaving a code step without
          // an id underneath the email step.
          despues: () => void navigator.pushReplacementNamed('emailrecuperacion'),
        };
      }
      const respuesta = await cuentas.apirecuperarContraseniaCodigo(id, codigo!);
      if (!respuesta.ok) return { mensaje: respuesta.mensaje };
      return { mensaje: null, despues: () => void navigator.pushNamed('cambiarcontraseña') };
    },
  },
  3: {
    testId: 'CambiarContrasenaPage',
    campos: [
      { hint: 'Nueva Contraseña', oculto: true },
      { hint: 'Confirmar Contraseña', oculto: true },
    ],
    boton: 'CAMBIAR CONTRASEÑA',
    busy: 'enviandoContrasenia',
    async enviar(cuentas, [password, confirmacion], navigator) {
      // Both passwords are sent as typed. No comparison is made here, so a mismatch is for the
      // account call to report through respuesta.
      const respuesta = await cuentas.apirecuperarResetContrasenia(
        idGuardado(),
        password!,
        confirmacion!,
      );
      if (!respuesta.ok) return { mensaje: respuesta.mensaje };
      return {
        mensaje: null,
        // The recovery ends on the map route, and quitarTodas is the predicate that decides which
        // earlier routes remain beneath it.
        despues: () => void navigator.pushNamedAndRemoveUntil('mapa', quitarTodas),
      };
    },
  },
};

/**
 * Joins one step's description to the account state. Step 1 asks for one text and step 3 for two,
 * which is what makes the indexed reads of textos in the component valid.
 */
export function useRecuperacionContrasenaPage(paso: Paso) {
  const navigator = useNavigator();
  const [usuarioProvider] = useState(() => new UsuarioProvider());
  const { st, cambiar, accionCuenta } = useEstadoCuenta<Boton>(paso.campos.length);
  return {
    textos: st.textos,
    cambiar,
    cargando: st.cargando,
    enviando: st.enviando === paso.busy,
    // The texts are read when the button is pressed, not when this function is created, so the
    // request carries the latest input.
    enviar: () =>
      void accionCuenta(paso.busy, () => paso.enviar(usuarioProvider, st.textos, navigator)),
    navigator,
  };
}

const _getTitle = () => <h1 className="cuenta-titulo recuperacion-titulo">Cambiar Contraseña</h1>;

/** Step 1 `EmailContrasenaPage`, step 2 `CodigoContrasenaPage`, step 3 `CambiarContrasenaPage`. */
export default function RecuperacionContrasenaPage({ numero }: { numero: keyof typeof PASOS }) {
  // The step object comes from a module constant, so it is the same object on each render; the
  // input state lives in the hook instead.
  const paso = PASOS[numero];
  const p = useRecuperacionContrasenaPage(paso);
  return (
    <PaginaCuenta testId={paso.testId} cargando={p.cargando}>
      {_getLogo()}
      {_getTitle()}
      <div className="cuenta-columna">
        {paso.texto ? <p className="cuenta-texto">{paso.texto}</p> : null}
        {paso.campos.map((campo, i) => (
          <CampoCuenta
            key={campo.hint}
            teclado={campo.oculto ? 'contrasena' : 'texto'}
            placeholder={campo.hint}
            valor={p.textos[i]!}
            cambiar={(v) => p.cambiar(i, v)}
          />
        ))}
        <BotonCuenta texto={paso.boton} color="rojo" enviando={p.enviando} tocar={p.enviar} />
        {_getTextoIniciarSesion(p.navigator, { className: 'recuperacion-enlace' })}
      </div>
    </PaginaCuenta>
  );
}
