/*
 * Collects the data for a new account and sends it in one request. A single field table drives the
 * inputs, their keyboards, the size of the text state and the order in which the values are
 * unpacked for the account call. Typing goes through cambiar by index, and the button runs
 * registrar, which reports a refusal as a message or moves on to the map. A list of input
 * elements, kept in a ref, lets the Enter key walk through the form.
 */
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { UsuarioProvider } from '../providers/UsuarioProvider';
import { useNavigator } from '../routes/NavigatorView';
import { quitarTodas } from '../routes/quitarTodas';
import { vh, vw } from '../utils/pantalla';
import {
  _getLogo,
  BotonCuenta,
  _getTextoIniciarSesion,
  CampoCuenta,
  PaginaCuenta,
  useEstadoCuenta,
  type Teclado,
} from '../widgets/cuenta';

/**
 * The hint is both the placeholder and the React key, so two fields must not share one.
 */
interface CampoRegistro {
  hint: string;
  teclado: Teclado;
}

/** The six fields in their order; each one's keyboard action moves to the next. */
export const CAMPOS_REGISTRO: readonly CampoRegistro[] = [
  { hint: 'Email', teclado: 'email' },
  { hint: 'Contraseña', teclado: 'contrasena' },
  { hint: 'Confirmar Contraseña', teclado: 'contrasena' },
  { hint: 'Nombres', teclado: 'texto' },
  { hint: 'Apellidos', teclado: 'texto' },
  { hint: 'Telefono', teclado: 'telefono' },
];

export function useRegistroPage() {
  const navigator = useNavigator();
  const [usuarioProvider] = useState(() => new UsuarioProvider());
  const { st, cambiar, accionCuenta } = useEstadoCuenta<'enviandoRegistro'>(CAMPOS_REGISTRO.length);

  const registrar = () => {
    console.log('registrar');
    // The texts are unpacked by position, in the order of CAMPOS_REGISTRO. Reordering or inserting
    // a field there without changing this line would send values under the wrong names, and the
    // cast would hide it from the compiler.
    const [email, password, confirmacion, nombres, apellidos, telefono] = st.textos as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    void accionCuenta('enviandoRegistro', async () => {
      const respuesta = await usuarioProvider.apiregistro(
        email,
        password,
        confirmacion,
        nombres,
        apellidos,
        telefono,
      );
      if (!respuesta.ok) return { mensaje: respuesta.mensaje };
      return {
        mensaje: null,
        // Navigation is returned as a step to run afterwards, so a refused registration keeps the
        // form and its texts.
        despues: () => void navigator.pushNamedAndRemoveUntil('mapa', quitarTodas),
      };
    });
  };

  return {
    textos: st.textos,
    cambiar,
    cargando: st.cargando,
    enviandoRegistro: st.enviando === 'enviandoRegistro',
    registrar,
    navigator,
  };
}

/** "Next" moves to the following field; the last one closes the keyboard. */
function siguiente(campos: RefObject<(HTMLInputElement | null)[]>, indice: number) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Of the six fields, Enter in field 0 focuses field 1, while in field 5 index 6 holds nothing
    // and the keyboard closes. The ref is read on the key press, when the inputs are mounted.
    const proximo = campos.current[indice + 1];
    if (proximo) proximo.focus();
    else e.currentTarget.blur();
  };
}

export default function RegistroPage() {
  const p = useRegistroPage();
  const campos = useRef<(HTMLInputElement | null)[]>([]);
  // The link row's size is the product of the two screen measures, not a fraction of one.
  const tamanoEnlace = vw() * 0.008 * (vh() * 0.008);
  return (
    <PaginaCuenta testId="RegistroPage" cargando={p.cargando}>
      {_getLogo('registro')}
      <h1 className="cuenta-titulo registro-titulo">Registro</h1>
      <div className="cuenta-columna">
        <div className="registro-campos">
          {CAMPOS_REGISTRO.map((campo, i) => (
            <CampoCuenta
              key={campo.hint}
              ref={(el) => {
                // React passes null when an input is detached, which is why the slots allow null.
                campos.current[i] = el;
              }}
              teclado={campo.teclado}
              enterKeyHint={i === CAMPOS_REGISTRO.length - 1 ? 'done' : 'next'}
              placeholder={campo.hint}
              valor={p.textos[i]!}
              cambiar={(v) => p.cambiar(i, v)}
              onKeyDown={siguiente(campos, i)}
            />
          ))}
        </div>
        <BotonCuenta
          texto="REGISTRAR"
          color="rojo"
          enviando={p.enviandoRegistro}
          tocar={p.registrar}
        />
        {_getTextoIniciarSesion(p.navigator, { tamano: tamanoEnlace })}
      </div>
    </PaginaCuenta>
  );
}
