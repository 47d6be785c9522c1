/*
 * Builds the owner's action buttons for a listing as an array of keyed elements without a wrapper,
 * so the parent decides the layout. A local factory makes each button and ties it to its callback,
 * while `estado`, reduced to a number, selects labels and icons. No state is kept here: a tap
 * changes the look only once the parent renders again with another `estado`.
 */
import { cart, cartOutline, eye, eyeOff, pencil, trash } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { entero } from '../providers/records';
import { Icono } from './Icono';

export interface AccionesPropietario {
  alternarEstado: () => void;
  editar: () => void;
  eliminar: () => void;
  vender: () => void;
}

/**
 * The owner's four buttons: enable or disable, edit, delete and mark as sold, each button with
 * the given class and its own. A tap stays on its button.
 */
export function BotonesPropietario({
  estado,
  acciones,
  clase,
}: {
  estado: unknown;
  acciones: AccionesPropietario;
  clase: string;
}): ReactNode[] {
  // Only 0 counts as disabled. A 3 therefore shows the open eye as well as the filled cart.
  const codigo = entero(estado);
  const habilitada = codigo !== 0;
  // Left out, `presionado` stays undefined and React omits `aria-pressed`, so only the "vender"
  // button is announced as a toggle.
  const boton = (
    key: string,
    etiqueta: string,
    propia: string,
    alTocar: () => void,
    icono: string,
    presionado?: boolean,
  ) => (
    <button
      key={key}
      type="button"
      className={`${clase} ${propia}`}
      aria-label={etiqueta}
      aria-pressed={presionado}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        alTocar();
      }}
    >
      <Icono icon={icono} />
    </button>
  );
  return [
    boton(
      'estado',
      habilitada ? 'Deshabilitar' : 'Habilitar',
      habilitada ? 'ojo' : 'ojo-cerrado',
      acciones.alternarEstado,
      habilitada ? eye : eyeOff,
    ),
    boton('editar', 'Editar', 'editar', acciones.editar, pencil),
    boton('eliminar', 'Eliminar', 'eliminar', acciones.eliminar, trash),
    boton(
      'vender',
      'Marcar como vendida',
      'vender',
      acciones.vender,
      codigo === 3 ? cart : cartOutline,
      codigo === 3,
    ),
  ];
}
