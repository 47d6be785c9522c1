/*
 * Edits three criteria in a dialog and answers them as texts, reusing the drop-down and option
 * lists of the general filter. Each criterion has its own state, seeded from the arguments when
 * the dialog mounts, and the button closes the dialog's entry with the three current codes.
 * Applying them is left to the caller.
 */
import { useState } from 'react';
import type { AppNavigator } from '../routes/AppNavigator';
import { mostrarDialogo, useNavigator, useRoute } from '../routes/NavigatorView';
import { Desplegable, OPERACIONES, RECIENTES, TIPOS } from './FiltroBusqueda';
import './filtroBusqueda.css';

/**
 * Operation and type come in as numbers, while recency is already a code of `RECIENTES`.
 */
export interface ArgumentosFiltroMisInmuebles {
  filtroOperacion: number;
  filtroTipo: number;
  filtroRecencia: string;
}

/**
 * All three are texts, so a caller that keeps numbers has to convert before passing them in again:
 * 2 goes in and '2' comes out.
 */
export interface ResultadoFiltroMisInmuebles {
  TipoOperacion: string;
  TipoInmueble: string;
  ultimasPub: string;
}

/** Shows the owner's filter; answers the three texts on "FILTRAR", nothing on a dismissal. */
export function abrirFiltroMisInmuebles(
  navigator: AppNavigator,
  argumentos: ArgumentosFiltroMisInmuebles,
): Promise<ResultadoFiltroMisInmuebles | undefined> {
  return mostrarDialogo<ResultadoFiltroMisInmuebles>(
    navigator,
    () => <FiltroBusquedaMisInmuebles {...argumentos} />,
    { barrierDismissible: true, label: 'Filtrar mis publicaciones' },
  );
}

/** Operation, property type and recency of the owner's listings; it filters nothing itself. */
export function FiltroBusquedaMisInmuebles(a: ArgumentosFiltroMisInmuebles) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // Converted to text because the options are matched by string codes: 3 becomes '3', and 0
  // selects the entry for all operations.
  const [valorOperacion, setOperacion] = useState(() =>
    a.filtroOperacion !== 0 ? String(a.filtroOperacion) : '0',
  );
  const [valorTipo, setTipo] = useState(() => (a.filtroTipo !== 0 ? String(a.filtroTipo) : '0'));
  const [valorRecencia, setRecencia] = useState(a.filtroRecencia);
  // Rebuilt on each render, so the button's handler holds the codes shown at that moment.
  const resultado: ResultadoFiltroMisInmuebles = {
    TipoOperacion: valorOperacion,
    TipoInmueble: valorTipo,
    ultimasPub: valorRecencia,
  };
  // The state setters serve directly as `alElegir`, since each takes just the chosen code.
  return (
    <div className="filtro-busqueda" data-testid="FiltroBusquedaMisInmuebles">
      <div className="filtro-titulo">Filtros</div>
      <div className="filtro-cuerpo">
        <Desplegable
          etiqueta="Tipo Operacion"
          className="filtro-ancho"
          opciones={OPERACIONES}
          valor={valorOperacion}
          alElegir={setOperacion}
        />
        <Desplegable
          etiqueta="Tipo Inmueble"
          className="filtro-ancho"
          opciones={TIPOS}
          valor={valorTipo}
          alElegir={setTipo}
        />
        <Desplegable
          etiqueta="Publicaciones recientes"
          className="filtro-ancho"
          opciones={RECIENTES}
          valor={valorRecencia}
          alElegir={setRecencia}
        />
        <button
          type="button"
          className="filtro-filtrar"
          onClick={() => navigator.remove(entry.id, resultado)}
        >
          FILTRAR
        </button>
      </div>
    </div>
  );
}
