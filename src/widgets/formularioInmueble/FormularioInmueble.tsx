/*
 * Draws the listing form and wires its controls to two hooks, keeping no state itself.
 * `useMediasBorrador` supplies the draft media, and its controller goes into
 * `useFormularioInmueble`, which returns the form's state and handlers. Values flow down from `st`
 * into controlled inputs, and each change goes back through a handler of `f`. What differs between
 * screens comes in through `config`, `abrir` and `pedirPunto`.
 */
import { IonContent } from '../ionic/marco';
import type { MediaPublicacion } from '../../providers/records';
import type { OpcionCodigo } from '../../utils/ubicacionesFiltro';
import { BarraAtras } from '../BarraAtras';
import { GrillaMedias } from '../medias/GrillaMedias';
import { useMediasBorrador } from '../medias/useMediasBorrador';
import { SpinnerCarga } from '../SpinnerCarga';
import {
  opcionesOperacion,
  opcionesPropietario,
  opcionesTipoInmueble,
  opcionesUbicacion,
  type ConfiguracionFormulario,
  type EstadoFormulario,
} from './estadoFormulario';
import {
  useFormularioInmueble,
  type CampoCodigo,
  type CampoDireccion,
  type PedirPunto,
} from './useFormularioInmueble';
import '../desplegable.css';
import './formularioInmueble.css';

/**
 * Taken from the hook's return type, so a handler renamed there fails to compile here.
 */
type Formulario = ReturnType<typeof useFormularioInmueble>;

/**
 * A captioned select tied to the state field `campo`. Option values must be unique, as they are
 * also the keys, and the state should hold one of them: with no match React shows the first
 * enabled option while the state keeps its own value.
 */
function Desplegable({
  f,
  campo,
  etiqueta,
  opciones,
}: {
  f: Formulario;
  campo: CampoCodigo;
  etiqueta: string;
  opciones: OpcionCodigo[];
}) {
  return (
    <>
      <span className="formulario-seccion">{etiqueta}</span>
      <select
        className="desplegable formulario-desplegable"
        aria-label={etiqueta}
        value={f.st[campo]}
        onChange={(e) => f.elegir(campo, e.target.value)}
      >
        {opciones.map((o) => (
          <option key={o.valor} value={o.valor}>
            {o.texto}
          </option>
        ))}
      </select>
    </>
  );
}

/**
 * Pairs each state field with its caption and placeholder; the order here is the order on screen.
 */
const DIRECCION: [CampoDireccion, string][] = [
  ['pais', 'Pais'],
  ['departamento', 'Departamento'],
  ['provincia', 'Provincia'],
  ['ciudad', 'Ciudad'],
];

/**
 * Returns null when not visible, so the caption takes no room and the field keeps its placeholder.
 * Inside `Desplegable` this name means the caption prop instead, not this function.
 */
function etiqueta(visible: boolean, texto: string) {
  return visible ? <span className="formulario-etiqueta">{texto}</span> : null;
}

/**
 * An empty latitude means that no point is chosen. The test compares text, so '0' still counts as
 * a point and gives "✓", while '' gives "-". Without `marcaUbicacion` the button shows no mark in
 * either case.
 */
function textoUbicacion(config: ConfiguracionFormulario, st: EstadoFormulario): string {
  if (!config.marcaUbicacion) return 'Seleccionar Ubicación';
  return 'Seleccionar Ubicación ' + (st.lat !== '' ? '✓' : '-');
}

/**
 * The listing form of the create and edit screens: app bar, fields, location, media and "Guardar".
 * `imagenes` are the listing's media, drafts of the edit screen's media section.
 */
export function FormularioInmueble({
  config,
  abrir,
  pedirPunto,
  imagenes,
}: {
  config: ConfiguracionFormulario;
  /**
   * Supplies the opening state; it is handed to the form hook uncalled.
   */
  abrir: () => EstadoFormulario;
  pedirPunto: PedirPunto;
  imagenes?: readonly MediaPublicacion[];
}) {
  // Must come before the form hook, which needs the controller. The same `medias` goes to the grid
  // below, so both work on one set of drafts.
  const medias = useMediasBorrador(config.pantalla, imagenes);
  const f = useFormularioInmueble(config, abrir, pedirPunto, medias.controlador);
  const { st } = f;
  // Pressing Enter must not submit and reload the page, so the form's own submit is cancelled and
  // saving goes through the "Guardar" button, a plain button. The price handler also gets the
  // caret position, since rewriting the text could otherwise move it: typing 5 at the end of "100"
  // passes "1005" and 4. Where the browser gives no position, the end of the text is used.
  return (
    <>
      <BarraAtras titulo={config.tituloBarra} />
      <IonContent data-testid={config.testId}>
        <form className="formulario-inmueble" onSubmit={(e) => e.preventDefault()} noValidate>
          <Desplegable
            f={f}
            campo="idTipoInmueble"
            etiqueta="Tipo Inmueble:"
            opciones={opcionesTipoInmueble}
          />
          <Desplegable
            f={f}
            campo="idTipoOperacion"
            etiqueta="Tipo Operación:"
            opciones={opcionesOperacion}
          />
          {etiqueta(st.mostrarTitulo, 'Titulo:')}
          <input
            className="formulario-campo formulario-alto"
            placeholder="Titulo"
            aria-label="Titulo"
            enterKeyHint="next"
            value={st.titulo}
            onChange={(e) => f.cambiarTexto('titulo', e.target.value)}
          />
          {etiqueta(st.mostrarDescripcion, 'Descripcion:')}
          <textarea
            className="formulario-campo formulario-descripcion"
            placeholder="Descripcion"
            aria-label="Descripcion"
            rows={6}
            enterKeyHint="next"
            value={st.descripcion}
            onChange={(e) => f.cambiarTexto('descripcion', e.target.value)}
          />
          {etiqueta(st.mostrarTelefono, 'Telefono:')}
          <input
            className="formulario-campo formulario-alto formulario-seriff"
            placeholder="Telefono"
            aria-label="Telefono"
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            value={st.telefono}
            onChange={(e) => f.cambiarTexto('telefono', e.target.value)}
          />
          {etiqueta(config.etiquetaPrecio, 'Precio:')}
          <input
            ref={f.campoPrecio}
            className="formulario-campo formulario-alto formulario-seriff formulario-chico"
            placeholder="Precio"
            aria-label="Precio"
            inputMode="numeric"
            enterKeyHint="done"
            value={st.precio}
            onChange={(e) =>
              f.cambiarPrecio(e.target.value, e.target.selectionStart ?? e.target.value.length)
            }
          />
          <button
            type="button"
            className="formulario-boton"
            onClick={() => void f.elegirUbicacion()}
          >
            {textoUbicacion(config, st)}
          </button>
          {DIRECCION.map(([campo, texto]) => (
            <label key={campo} className="formulario-direccion">
              <span className="formulario-etiqueta">{texto}:</span>
              <input
                className="formulario-campo formulario-bajo formulario-seriff formulario-chico"
                placeholder={texto}
                enterKeyHint="done"
                value={st[campo]}
                onChange={(e) => f.cambiarDireccion(campo, e.target.value)}
              />
            </label>
          ))}
          <Desplegable
            f={f}
            campo="indicePropietario"
            etiqueta="Tipo Propietario:"
            opciones={opcionesPropietario}
          />
          <Desplegable
            f={f}
            campo="indiceUbicacion"
            etiqueta="Tipo Ubicacion:"
            opciones={opcionesUbicacion}
          />
          <div className="formulario-medias">
            <GrillaMedias medias={medias} />
          </div>
          <button
            type="button"
            className="formulario-boton formulario-guardar"
            onClick={() => void f.guardar()}
          >
            Guardar
          </button>
          {st.guardando ? (
            <div className="formulario-guardando" data-testid="guardando">
              <SpinnerCarga />
            </div>
          ) : null}
        </form>
      </IonContent>
    </>
  );
}
