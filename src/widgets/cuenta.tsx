// What the login, registration and recovery screens share: the logo, the fields and buttons,
// the waiting overlay and the form of their action handlers.
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { unlisted, type AppNavigator } from '../routes/AppNavigator';
import { useEstadoPantalla } from './estadoPantalla';
import { SpinnerCarga } from './SpinnerCarga';
import { mostrarFallo, mostrarToast } from './toast';
import './cuenta.css';

/** The logo block: 33 % of the screen height, the picture scaled down when it is larger. */
export function _getLogo(alto: 'grande' | 'registro' = 'grande') {
  return (
    <div className={`cuenta-logo cuenta-logo-${alto}`}>
      <img src="assets/LogoRecortado.png" alt="Tejaluna" />
    </div>
  );
}

/** The translucent layer with the spinner laid over the whole screen; it takes every tap. */
export function capaEspera(cargando: boolean) {
  if (!cargando) return null;
  return (
    <div className="capa-espera" data-testid="capaEspera">
      <SpinnerCarga />
    </div>
  );
}

export type Teclado = 'texto' | 'email' | 'telefono' | 'contrasena';

interface CampoCuentaProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  valor: string;
  cambiar: (valor: string) => void;
  teclado: Teclado;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A white, outlined field; the typed text is kept as typed. Only the keyboard changes: an e-mail
 * input would trim the text, so e-mails are text inputs with the e-mail keyboard.
 */
export function CampoCuenta({
  valor,
  cambiar,
  teclado,
  ref,
  className,
  ...resto
}: CampoCuentaProps) {
  return (
    <input
      ref={ref}
      className={className ? `campo-cuenta ${className}` : 'campo-cuenta'}
      aria-label={resto.placeholder}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      type={teclado === 'contrasena' ? 'password' : 'text'}
      inputMode={teclado === 'email' ? 'email' : teclado === 'telefono' ? 'tel' : 'text'}
      {...resto}
      value={valor}
      onChange={(e) => cambiar(e.target.value)}
    />
  );
}

/** A full-width action button: without a handler, and faded, while its call runs. */
export function BotonCuenta({
  texto,
  color,
  enviando,
  tocar,
  className,
}: {
  texto: string;
  color: 'rojo' | 'azul' | 'blanco';
  enviando: boolean;
  tocar: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`boton-cuenta boton-cuenta-${color}${className ? ` ${className}` : ''}`}
      disabled={enviando}
      onClick={tocar}
    >
      {texto}
    </button>
  );
}

/** A centred row of two texts, the second one bold, that act as one link. */
export function FilaEnlace({
  pregunta,
  enlace,
  tocar,
  className,
  tamano,
}: {
  pregunta: string;
  enlace: string;
  tocar: () => void;
  className?: string;
  /** The font size in pixels, where the screen does not take the style's. */
  tamano?: number;
}) {
  return (
    <div
      className={className ? `fila-enlace ${className}` : 'fila-enlace'}
      style={tamano === undefined ? undefined : { fontSize: tamano }}
    >
      <button type="button" onClick={tocar}>
        {pregunta}
      </button>
      <button type="button" className="fila-enlace-fuerte" onClick={tocar}>
        {enlace}
      </button>
    </div>
  );
}

/**
 * The row that opens a new login screen above this one: its name is not in the route table, so
 * the root's rule for unknown names builds it.
 */
export function _getTextoIniciarSesion(
  navigator: AppNavigator,
  opciones: { className?: string; tamano?: number },
) {
  return (
    <FilaEnlace
      {...opciones}
      pregunta="¿Ya tienes cuenta?. "
      enlace="Iniciar sesión."
      tocar={() => void navigator.pushNamed(unlisted('iniciosesionpage'))}
    />
  );
}

/** How a handler's call ended: what to do next, and the toast to show after it (none if null). */
export interface Desenlace {
  despues?: () => void;
  mensaje: string | null;
}

/** The page root of an account screen: scrolls as a whole, the overlay above everything. */
export function PaginaCuenta({
  testId,
  cargando,
  children,
}: {
  testId: string;
  cargando: boolean;
  children: ReactNode;
}) {
  return (
    <div className="pagina-cuenta" data-testid={testId}>
      <main className="pagina-cuenta-cuerpo">{children}</main>
      {capaEspera(cargando)}
    </div>
  );
}

export interface EstadoCuenta<Boton extends string> {
  /** The fields' texts, as typed. */
  textos: string[];
  /** While true the overlay covers the screen. */
  cargando: boolean;
  /** The button whose call runs: it has no handler until the call ends. */
  enviando: Boton | null;
}

/**
 * The state of an account screen and its handlers' form: one busy button at a time with the
 * overlay, one call, the flags cleared, then the navigation or the toast. A call that fails
 * instead of answering clears the flags too and says so.
 */
export function useEstadoCuenta<Boton extends string>(cuantosCampos: number) {
  const { st, redibujar } = useEstadoPantalla<EstadoCuenta<Boton>>(() => ({
    textos: Array.from({ length: cuantosCampos }, () => ''),
    cargando: false,
    enviando: null,
  }));

  const cambiar = (indice: number, valor: string) => {
    st.textos[indice] = valor;
    redibujar();
  };

  const accionCuenta = async (boton: Boton, llamada: () => Promise<Desenlace>) => {
    // Set at once, so a second tap before the overlay is drawn sends nothing either.
    if (st.cargando) return;
    st.cargando = true;
    st.enviando = boton;
    redibujar();
    let desenlace: Desenlace;
    try {
      desenlace = await llamada();
    } catch {
      desenlace = { mensaje: null, despues: () => mostrarFallo() };
    } finally {
      st.cargando = false;
      st.enviando = null;
      redibujar();
    }
    desenlace.despues?.();
    if (desenlace.mensaje) void mostrarToast(desenlace.mensaje);
  };

  return { st, cambiar, accionCuenta };
}
