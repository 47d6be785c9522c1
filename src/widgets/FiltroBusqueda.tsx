/*
 * Lets the user edit a set of search criteria in a dialog and hands them back as one object of
 * strings. The arguments are turned once into a single state object, each control replaces its own
 * part of that state, and the final button converts the state into the result and closes the
 * dialog with it. Location is the one part whose choices depend on each other, so its codes and
 * option lists are rebuilt together. The drop-down and some option lists are exported, and the
 * owner's filter builds on them.
 */
import { useState, type ReactNode } from 'react';
import type { AppNavigator } from '../routes/AppNavigator';
import { mostrarDialogo, useNavigator, useRoute } from '../routes/NavigatorView';
import { elegirOperacion } from '../utils/elegirOperacion';
import { abrirPrecio, type EstadoPrecio } from '../utils/entradaPrecio';
import type { ArgumentosFiltro, ResultadoFiltro } from '../utils/filtroGuardado';
import { redondear } from '../utils/precio';
import {
  cargarTodasLocations,
  UBICACIONES_VACIAS,
  type EstadoUbicaciones,
  type OpcionCodigo,
} from '../utils/ubicacionesFiltro';
import { RangoPrecio } from './RangoPrecio';
import './desplegable.css';
import './filtroBusqueda.css';

/**
 * Codes are strings because a select element reports its value as a string; a numeric code would
 * never equal what comes back from it.
 */
const op = (texto: string, valor: string): OpcionCodigo => ({ texto, valor });

/**
 * The codes are the decimal text of the numbers that the arguments carry: an incoming 2 becomes
 * '2' and selects "Venta". Changing a code here changes what the result hands to the caller.
 */
export const OPERACIONES = [
  op('Todas las operaciones', '0'),
  op('Alquiler', '1'),
  op('Venta', '2'),
  op('Anticrético', '3'),
];
/**
 * Matched in the same way as the operations, by the text of the incoming number; the owner's
 * filter shows this list too.
 */
export const TIPOS = [
  op('Todos los tipos de inmueble', '0'),
  op('Terreno', '1'),
  op('Casa', '2'),
  op('Departamento', '3'),
  op('Oficina', '4'),
];
const PROPIETARIOS = [op('Todos', '0'), op('Propietario', '1'), op('Intermediario', '2')];
const PRECISIONES = [
  op('Todos', '0'),
  op('Ubicacion Exacta', '1'),
  op('Ubicacion Aproximada', '2'),
];
/**
 * The codes are plain choices, not lengths of time: '1' stands for 24 hours and '2' for a week.
 */
export const RECIENTES = [op('Todas', '0'), op('24 H.', '1'), op('Semana', '2'), op('Mes', '3')];
const MIS_PUBLICACIONES = [op('Todas', '0'), op('Mis Publicaciones', '1')];

/** Shows the filter over the screen; answers the result on "FILTRAR", nothing on a dismissal. */
export function abrirFiltroBusqueda(
  navigator: AppNavigator,
  argumentos: ArgumentosFiltro,
): Promise<ResultadoFiltro | undefined> {
  // The promise gets its value from the `navigator.remove` call inside the dialog, so the type
  // given here has to agree with what `filtrar` returns.
  return mostrarDialogo<ResultadoFiltro>(navigator, () => <FiltroBusqueda {...argumentos} />, {
    barrierDismissible: true,
    label: 'Filtrar publicaciones',
  });
}

/**
 * Everything the dialog edits. Parts are replaced and never changed in place, so React sees each
 * edit as a new object.
 */
interface Estado {
  tipoOperacion: string;
  tipoInmueble: string;
  tipoPropietario: string;
  tipoUbicacion: string;
  ultimasPub: string;
  misPub: string;
  /**
   * The four chosen codes together with the lists they are chosen from, since a level's list
   * depends on the code above it.
   */
  ubicacion: EstadoUbicaciones;
  /**
   * The price control's whole state, handed back by it as one object on each change.
   */
  precio: EstadoPrecio;
  /**
   * Affects only the display: the fields behind the toggle keep their values while hidden and are
   * still part of the result.
   */
  avanzadas: boolean;
}

/**
 * Builds the starting state from the caller's arguments. The location starts from the empty lists
 * and is filled by one pass over the tree, so a saved country, department, province and city
 * reappear with their matching options. The advanced block starts closed even when one of its
 * fields holds a choice.
 */
function abrir(a: ArgumentosFiltro): Estado {
  return {
    tipoOperacion: a.tipoOperacion !== 0 ? String(a.tipoOperacion) : '0',
    tipoInmueble: a.tipoInmueble !== 0 ? String(a.tipoInmueble) : '0',
    precio: abrirPrecio(a),
    ubicacion: cargarTodasLocations(
      a.ubicaciones,
      UBICACIONES_VACIAS,
      a.pais,
      a.departamento,
      a.provincia,
      a.ciudad,
    ),
    tipoPropietario: a.tipoPropietario,
    tipoUbicacion: a.tipoUbicacion,
    ultimasPub: a.ultimasPub,
    misPub: a.misPub,
    avanzadas: false,
  };
}

/**
 * Reads the state without changing it. The price pair is joined into one text of whole numbers
 * with a slash between them: 1500.4 and 2000.5 give "1500/2001". The option lists and the toggle
 * are left out.
 */
export function filtrar(e: Estado): ResultadoFiltro {
  const [desde, hasta] = e.precio.rangoSeleccionado;
  const u = e.ubicacion;
  return {
    TipoOperacion: e.tipoOperacion,
    TipoInmueble: e.tipoInmueble,
    RangoPrecio: `${redondear(desde)}/${redondear(hasta)}`,
    pais: u.pais,
    departamento: u.departamento,
    provincia: u.provincia,
    ciudad: u.ciudad,
    tipoPropietario: e.tipoPropietario,
    tipoUbicacion: e.tipoUbicacion,
    ultimasPub: e.ultimasPub,
    misPub: e.misPub,
  };
}

/** A labelled drop-down of code options, with the filter's red underline. */
export function Desplegable(props: {
  etiqueta: string;
  opciones: readonly OpcionCodigo[];
  /**
   * The code to show as selected; it should be the code of one of `opciones`.
   */
  valor: string;
  /**
   * Gets the chosen code, not its text. The select is controlled, so the parent has to store the
   * code and pass it back as `valor`, or the old choice stays shown.
   */
  alElegir: (valor: string) => void;
  className?: string;
}): ReactNode {
  // Position and code together form each option's key, so two options with an equal code still get
  // different keys.
  return (
    <label className={`filtro-campo ${props.className ?? ''}`}>
      <span className="filtro-etiqueta">{props.etiqueta}</span>
      <select
        className="desplegable"
        value={props.valor}
        onChange={(e) => props.alElegir(e.target.value)}
      >
        {props.opciones.map((o, i) => (
          <option key={`${i}-${o.valor}`} value={o.valor}>
            {o.texto}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The search filter: operation, type, price range and, behind a toggle, location and kinds. */
export function FiltroBusqueda(argumentos: ArgumentosFiltro) {
  const navigator = useNavigator();
  // Identifies this dialog's own entry, so that the button closes this one and delivers the result
  // to whoever opened it.
  const { entry } = useRoute();
  // Passed as a function so that the walk over the location tree is not repeated on each render.
  // Arguments that change later do not reset the user's edits.
  const [e, setE] = useState(() => abrir(argumentos));
  // Merges into the latest state rather than the one of this render, so two changes made before
  // the next render both survive. The merge is shallow: `precio` has to come as a complete object.
  const cambiar = (parte: Partial<Estado>) => setE((previo) => ({ ...previo, ...parte }));
  // Callers pass '0' for the levels below the one that changed, because an old province or city
  // would not belong to the new choice. Picking department '3' calls it with the current country,
  // '3', '0', '0': the province list is refilled from that department, and the city list falls
  // back to "-". The previous location is needed because levels that are not rebuilt are copied
  // from it.
  const ubicar = (p: string, d: string, v: string, c: string) =>
    setE((previo) => ({
      ...previo,
      ubicacion: cargarTodasLocations(argumentos.ubicaciones, previo.ubicacion, p, d, v, c),
    }));
  const u = e.ubicacion;

  // The operation goes through `elegirOperacion` and is stored only when that calls back, while
  // the other drop-downs store their code directly. Closing the advanced block removes its fields
  // from the page, but their values live in the state, so they reappear unchanged.
  return (
    <div className="filtro-busqueda" data-testid="FiltroBusqueda">
      <div className="filtro-titulo">Filtros</div>
      <div className="filtro-cuerpo">
        <Desplegable
          etiqueta="Tipo Operacion"
          className="filtro-ancho"
          opciones={OPERACIONES}
          valor={e.tipoOperacion}
          alElegir={(v) => elegirOperacion(v, (tipoOperacion) => cambiar({ tipoOperacion }))}
        />
        <Desplegable
          etiqueta="Tipo Inmueble"
          className="filtro-ancho"
          opciones={TIPOS}
          valor={e.tipoInmueble}
          alElegir={(tipoInmueble) => cambiar({ tipoInmueble })}
        />
        <span className="filtro-etiqueta">Rango de Precios</span>
        <RangoPrecio estado={e.precio} alCambiar={(precio) => cambiar({ precio })} />
        <button
          type="button"
          className="filtro-avanzadas"
          onClick={() => cambiar({ avanzadas: !e.avanzadas })}
        >
          {e.avanzadas ? 'Opciones Avanzadas ▲' : 'Opciones Avanzadas ▼'}
        </button>
        {e.avanzadas ? (
          <div className="filtro-bloque-avanzado">
            <div className="filtro-fila">
              <Desplegable
                etiqueta="Pais"
                opciones={u.opcionesPais}
                valor={u.pais}
                alElegir={(p) => ubicar(p, '0', '0', '0')}
              />
              <Desplegable
                etiqueta="Departamento"
                opciones={u.opcionesDepartamento}
                valor={u.departamento}
                alElegir={(d) => ubicar(u.pais, d, '0', '0')}
              />
            </div>
            <div className="filtro-fila">
              <Desplegable
                etiqueta="Provincia"
                opciones={u.opcionesProvincia}
                valor={u.provincia}
                alElegir={(v) => ubicar(u.pais, u.departamento, v, '0')}
              />
              <Desplegable
                etiqueta="Ciudad"
                opciones={u.opcionesCiudad}
                valor={u.ciudad}
                alElegir={(c) => ubicar(u.pais, u.departamento, u.provincia, c)}
              />
            </div>
            <Desplegable
              etiqueta="Tipo Propietario"
              className="filtro-ancho"
              opciones={PROPIETARIOS}
              valor={e.tipoPropietario}
              alElegir={(tipoPropietario) => cambiar({ tipoPropietario })}
            />
            <Desplegable
              etiqueta="Tipo Ubicacion"
              className="filtro-ancho"
              opciones={PRECISIONES}
              valor={e.tipoUbicacion}
              alElegir={(tipoUbicacion) => cambiar({ tipoUbicacion })}
            />
            <Desplegable
              etiqueta="Publicaciones recientes"
              className="filtro-ancho"
              opciones={RECIENTES}
              valor={e.ultimasPub}
              alElegir={(ultimasPub) => cambiar({ ultimasPub })}
            />
            <Desplegable
              etiqueta="Mis Publicaciones"
              className="filtro-ancho"
              opciones={MIS_PUBLICACIONES}
              valor={e.misPub}
              alElegir={(misPub) => cambiar({ misPub })}
            />
          </div>
        ) : null}
        <button
          type="button"
          className="filtro-filtrar"
          onClick={() => navigator.remove(entry.id, filtrar(e))}
        >
          FILTRAR
        </button>
      </div>
    </div>
  );
}
