/*
 * Runs the real toast functions against a fake Ionic controller that records the options of each
 * toast, then checks the text and duration asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DURACION_MARCAR_TODAS } from '../pages/NotificacionesPage';
import {
  _MostrarAlerta,
  DURACION_TOAST,
  MENSAJE_SIN_CONEXION,
  mostrarFallo,
  mostrarToast,
} from './toast';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be hoisted too.
 */
const creados = vi.hoisted(() => [] as { message: string; duration: number }[]);
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: (opciones: { message: string; duration: number }) => {
      creados.push(opciones);
      return Promise.resolve({
        present: () => Promise.resolve(),
        dismiss: () => Promise.resolve(),
      });
    },
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));

beforeEach(() => {
  // Emptied in place, because the fake controller keeps pushing into this same array.
  creados.length = 0;
});

describe('toast durations', () => {
  it.each([
    ['the mark-all answer', () => mostrarToast('Hecho', DURACION_MARCAR_TODAS), 'Hecho', 2000],
    [
      'a search with no result',
      () => _MostrarAlerta(),
      'No se encontraron resultados',
      DURACION_TOAST,
    ],
    ['a failure with no text', () => mostrarFallo(), MENSAJE_SIN_CONEXION, DURACION_TOAST],
    [
      'a refusal',
      () => mostrarFallo('El usuario no existe.'),
      'El usuario no existe.',
      DURACION_TOAST,
    ],
    [
      'a check message',
      () => mostrarToast('Las contraseñas no Coinciden'),
      'Las contraseñas no Coinciden',
      DURACION_TOAST,
    ],
  ])('%s', async (_caso, mostrar, mensaje, duracion) => {
    await mostrar();
    // `_MostrarAlerta` and `mostrarFallo` return before their toast exists, so awaiting them is
    // not enough: creation comes after a dynamic import.
    await vi.waitFor(() => expect(creados).toHaveLength(1));
    expect(creados[0]).toMatchObject({ message: mensaje, duration: duracion });
  });
});
