/*
 * Shows one price range in two ways, as a pair of text fields and as a two-knob slider, both drawn
 * from the single state object the parent owns. Typing or dragging computes a new state and hands
 * it to the parent, and the change appears only once the parent passes that state back.
 */
import { IonRange } from './ionic/rango';
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import {
  formatearMaximo,
  formatearMinimo,
  limitesDeslizador,
  moverRango,
  valoresDeslizador,
  type EstadoPrecio,
} from '../utils/entradaPrecio';

export interface RangoPrecioProps {
  estado: EstadoPrecio;
  alCambiar: (estado: EstadoPrecio) => void;
}

/**
 * The shape shared by the minimum and maximum formatters, which lets one change handler serve both
 * fields.
 */
type Formateo = (e: EstadoPrecio, texto: string, cursor: number) => EstadoPrecio;

/** The price row of the search filter: minimum and maximum fields over a range slider. */
export function RangoPrecio({ estado, alCambiar }: RangoPrecioProps) {
  const campoMin = useRef<HTMLInputElement>(null);
  const campoMax = useRef<HTMLInputElement>(null);

  // A controlled field puts the caret at the end on every render; put it where the step says.
  useLayoutEffect(() => {
    for (const [campo, cursor] of [
      [campoMin.current, estado.cursorMin],
      [campoMax.current, estado.cursorMax],
    ] as const) {
      // Runs before the browser paints, so the caret is never seen jumping. The field without
      // focus is left alone.
      if (campo && document.activeElement === campo) campo.setSelectionRange(cursor, cursor);
    }
  }, [estado]);

  const alTeclear = (formatear: Formateo) => (evento: ChangeEvent<HTMLInputElement>) => {
    const campo = evento.target;
    // The DOM may report no caret position; the end of the text then stands in, so "1200" gives 4.
    alCambiar(formatear(estado, campo.value, campo.selectionStart ?? campo.value.length));
  };

  const { min, max } = limitesDeslizador(estado);
  return (
    <>
      <div className="rango-precio-campos">
        <input
          ref={campoMin}
          className="rango-precio-min"
          inputMode="decimal"
          aria-label="Precio mínimo"
          value={estado.textoMin}
          onChange={alTeclear(formatearMinimo)}
        />
        <input
          ref={campoMax}
          className="rango-precio-max"
          inputMode="decimal"
          aria-label="Precio máximo"
          value={estado.textoMax}
          onChange={alTeclear(formatearMaximo)}
        />
      </div>
      <IonRange
        className="rango-precio-deslizador"
        aria-label="Rango de precios"
        dualKnobs
        min={min}
        max={max}
        step={1}
        value={valoresDeslizador(estado)}
        onIonInput={(evento) => {
          const valor = evento.detail.value;
          // Ionic types the value as a number or a lower and upper pair; the check narrows it to
          // the pair that two knobs send.
          if (typeof valor === 'object') alCambiar(moverRango(estado, valor.lower, valor.upper));
        }}
      />
    </>
  );
}
