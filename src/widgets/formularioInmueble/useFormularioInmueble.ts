/*
 * Ties the form's state to what the user does on the create or edit screen. Each handler writes
 * into the one `st` object and then calls `redibujar`, since changing the object draws nothing by
 * itself. Choosing a location goes from the picker to the point and on to an address look-up;
 * saving goes from the checks to the upload and ends in a change of screen or a toast. After each
 * wait the code asks `sigueMostrada` before it touches the form or the navigator, apart from
 * freeing the save.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { adapters } from '../../platform';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { registrarActualizarInmueble, type ResultadoSubida } from '../../providers/subidaInmueble';
import { useNavigator } from '../../routes/NavigatorView';
import type { AppNavigator } from '../../routes/AppNavigator';
import { elegirOperacion } from '../../utils/elegirOperacion';
import { formatearPrecio } from '../../utils/formatearPrecio';
import { useEstadoPantalla, useUltimaRespuesta } from '../estadoPantalla';
import type { ControladorMedias } from '../medias/controladorMedias';
import { mostrarToast } from '../toast';
import { primerFallo } from './chequeos';
import {
  aplicarDireccion,
  datosChequeo,
  datosSubida,
  filtrarTelefono,
  LIMITE_DESCRIPCION,
  LIMITE_TITULO,
  partirPunto,
  type ConfiguracionFormulario,
  type EstadoFormulario,
} from './estadoFormulario';

/** Opens the location picker at the form's point; "lat/lng" when one is accepted. */
export type PedirPunto = (
  navigator: AppNavigator,
  lat: string,
  lng: string,
) => Promise<string | null | undefined>;

export type CampoTexto = 'titulo' | 'descripcion' | 'telefono';
export type CampoDireccion = 'pais' | 'departamento' | 'provincia' | 'ciudad';
export type CampoCodigo =
  'idTipoInmueble' | 'idTipoOperacion' | 'indicePropietario' | 'indiceUbicacion';

/**
 * Pairs each text with the flag that `cambiarTexto` derives from it, so a new text field needs an
 * entry both here and in `RECORTE`.
 */
const BANDERA = {
  titulo: 'mostrarTitulo',
  descripcion: 'mostrarDescripcion',
  telefono: 'mostrarTelefono',
} as const;

/**
 * Applied when the user types, not when a record is opened: a stored title of 63 characters shows
 * whole and is cut to 60 at its first change.
 */
const RECORTE: Record<CampoTexto, (v: string) => string> = {
  titulo: (v) => v.slice(0, LIMITE_TITULO),
  descripcion: (v) => v.slice(0, LIMITE_DESCRIPCION),
  telefono: filtrarTelefono,
};

/**
 * The listing form's state: one mutable object, shared with the media drafts (which the grid
 * changes in place), redrawn on demand. Answers that come after the screen closed are dropped.
 */
export function useFormularioInmueble(
  config: ConfiguracionFormulario,
  abrir: () => EstadoFormulario,
  pedirPunto: PedirPunto,
  medias: ControladorMedias,
) {
  const navigator = useNavigator();
  const { st, redibujar, sigueMostrada } = useEstadoPantalla(abrir);
  const direcciones = useUltimaRespuesta();
  // A ref and not state, because it must read as true at once, before the next drawing.
  const guardandoAhora = useRef(false);
  const campoPrecio = useRef<HTMLInputElement | null>(null);
  // The caret position waiting to be applied after the next drawing; null when there is none.
  const cursorPrecio = useRef<number | null>(null);

  // A controlled field puts its caret at the end when the program changes its text.
  useLayoutEffect(() => {
    const cursor = cursorPrecio.current;
    // The effect runs after each drawing, so it has to do nothing unless a price change left a
    // caret. Clearing the value first keeps later drawings from pulling the caret back.
    if (cursor === null || !campoPrecio.current) return;
    cursorPrecio.current = null;
    campoPrecio.current.setSelectionRange(cursor, cursor);
  });

  const cambiarTexto = (campo: CampoTexto, valor: string) => {
    st[campo] = RECORTE[campo](valor);
    // Judged on the trimmed text: typing "abc" as a telephone leaves "" and the flag off.
    st[BANDERA[campo]] = st[campo] !== '';
    redibujar();
  };

  const cambiarDireccion = (campo: CampoDireccion, valor: string) => {
    st[campo] = valor;
    redibujar();
  };

  const elegir = (campo: CampoCodigo, valor: string) => {
    if (campo === 'idTipoOperacion') {
      // The operation's code is stored through the callback that `elegirOperacion` receives; the
      // other codes are stored as they come.
      elegirOperacion(valor, (codigo) => (st.idTipoOperacion = codigo));
    } else {
      st[campo] = valor;
    }
    redibujar();
  };

  const cambiarPrecio = (nuevo: string, cursor: number) => {
    // The formatter needs the price as it was before this keystroke, so both old values are read
    // before the next two lines replace them.
    const r = formatearPrecio(nuevo, st.precio, st.precioAnterior, cursor);
    st.precio = r.texto;
    st.precioAnterior = r.anterior;
    // Set before the redraw, or the layout effect would find no caret to place.
    cursorPrecio.current = r.cursor;
    redibujar();
  };

  const elegirUbicacion = async () => {
    const punto = await pedirPunto(navigator, st.lat, st.lng);
    // Closing the picker without a point leaves the old point and address in place.
    if (!sigueMostrada() || punto === null || punto === undefined) return;
    // Written into the same object, because `_crearInmueble` and the media drafts hold on to `st`.
    Object.assign(st, partirPunto(punto));
    redibujar();
    // Only the look-up of the latest point fills the address.
    const vigente = direcciones.turno();
    try {
      const direccion = await publicacionesProvider.getLocationApi(st.lat, st.lng);
      // Two ways to be late: the screen has closed, or another point was chosen meanwhile and its
      // look-up now owns the address.
      if (!sigueMostrada() || !vigente()) return;
      aplicarDireccion(st, direccion);
      redibujar();
    } catch {
      // The point stays chosen and the fields keep what they held.
    }
  };

  // A failed check comes back in the same shape as a failed upload, so `guardar` treats both
  // alike. The drafts are read when the save starts, and each file's content is fetched by its
  // `src` through the callback.
  const _crearInmueble = useCallback(async (): Promise<ResultadoSubida> => {
    const { listas } = medias;
    const fallo = primerFallo(datosChequeo(config.pantalla, st, listas));
    if (fallo) return { ok: false, mensaje: fallo };
    return medias.retener(
      registrarActualizarInmueble(datosSubida(config.pantalla, st, listas), (src) =>
        adapters.almacenArchivos.leer(src),
      ),
    );
  }, [config.pantalla, st, medias]);

  const guardar = async () => {
    // A second tap before the overlay is drawn must not send again.
    if (guardandoAhora.current) return;
    // Set before the first wait, so a second call in the same moment already finds it.
    guardandoAhora.current = true;
    st.guardando = true;
    redibujar();
    let resultado: ResultadoSubida;
    try {
      resultado = await _crearInmueble();
    } finally {
      // Runs on success, failure and throw alike, so the form can be saved again. A throw still
      // goes on to the caller and skips the navigation and the toast below.
      guardandoAhora.current = false;
      st.guardando = false;
      redibujar();
    }
    if (!sigueMostrada()) return;
    // The form's screen is replaced rather than covered, so going back does not return to the form
    // just sent.
    if (resultado.ok) void navigator.pushReplacementNamed('publicaciones');
    else if (resultado.mensaje) void mostrarToast(resultado.mensaje);
  };

  return {
    st,
    campoPrecio,
    cambiarTexto,
    cambiarDireccion,
    cambiarPrecio,
    elegir,
    elegirUbicacion,
    guardar,
  };
}
