/*
 * Pins down which message the save checks give and in what order. One test walks a single form
 * from empty to valid, mending one fault at a time; the other starts from a valid form each time
 * and changes one thing. Moving a check in the list breaks the first test even if each check still
 * works alone.
 */
import { describe, expect, it } from 'vitest';
import { primerFallo, type DatosChequeo } from './chequeos';

/**
 * Sits on two limits at once: the price is exactly 5,000,000 and the sizes add up to 120, both of
 * which pass because the checks refuse only what is greater.
 */
const valido: DatosChequeo = {
  titulo: 'Casa en Sopocachi',
  telefono: '71234567',
  descripcion: 'Tres dormitorios',
  precio: '$5,000,000',
  lat: '-16.51',
  lng: '-68.12',
  idTipoOperacion: '2',
  idTipoInmueble: '2',
  cantidadMedias: 1,
  tamanos: [60, 60],
};

describe('the save checks', () => {
  it('refuse an untouched form field by field in their own order', () => {
    const vacio: DatosChequeo = {
      titulo: '',
      telefono: '',
      descripcion: '',
      precio: '$',
      lat: '',
      lng: '',
      idTipoOperacion: '0',
      idTipoInmueble: '0',
      cantidadMedias: 0,
      tamanos: [],
    };
    // Each row mends what the previous message complained about, often with a value that breaks a
    // later check. The title of 66 characters satisfies the required check, stays in the form, and
    // is refused only after the media check, until a later row cuts it to 65.
    const arreglos: [Partial<DatosChequeo>, string][] = [
      [{}, 'El Título es obligatorio'],
      [{ titulo: 'x'.repeat(66) }, 'El Teléfono es obligatorio'],
      [{ telefono: '+5917123456789012' }, 'La Descripción es obligatoria'],
      [{ descripcion: 'd'.repeat(301) }, 'El Precio es obligatorio'],
      [{ precio: '$12.5' }, 'La Ubicación es obligatoria'],
      [{ lat: '-16.5' }, 'La Ubicación es obligatoria'],
      [{ lng: '-68.1' }, 'Tipo de Operación es obligatoria'],
      [{ idTipoOperacion: '1' }, 'Tipo de Inmueble es obligatorio'],
      [{ idTipoInmueble: '4' }, 'Las Imagenes son obligatorias'],
      [{ cantidadMedias: 2, tamanos: [100, 20.5] }, 'Longitud máxima del titulo es 65 caracteres'],
      [{ titulo: 'x'.repeat(65) }, 'Longitud máxima del telefono es 15 caracteres'],
      [{ telefono: '+59171234567890' }, 'Longitud máxima de la descripcion es 300 caracteres'],
      [{ descripcion: 'd'.repeat(300) }, 'El Peso maximo de los archivos es de 120 MB'],
      [{ tamanos: [100, 20] }, 'No se permiten decimales'],
      [{ precio: '$5,000,001' }, 'Maximo 5 millones'],
    ];
    let datos = vacio;
    // Changes pile up in datos, so the rows depend on their order and cannot be moved or run
    // alone.
    for (const [arreglo, mensaje] of arreglos) {
      datos = { ...datos, ...arreglo };
      expect(primerFallo(datos)).toBe(mensaje);
    }
    expect(primerFallo({ ...datos, precio: '$5,000,000' })).toBeNull();
  });

  it.each<[string, Partial<DatosChequeo>, string | null]>([
    ['a valid form passes', {}, null],
    ['sizes adding up to exactly 120 pass', { tamanos: [100, 20] }, null],
    ['a price showing only "$"', { precio: '$' }, 'El Precio es obligatorio'],
    ['an empty price field', { precio: '' }, 'El Precio es obligatorio'],
    ['a blank title is not empty', { titulo: ' ' }, null],
    ['a title of 65 characters passes', { titulo: 'x'.repeat(65) }, null],
    [
      'lengths count UTF-16 units',
      { titulo: '😀'.repeat(33) },
      'Longitud máxima del titulo es 65 caracteres',
    ],
    ['a price that is no number', { precio: '$1-,234' }, 'El Precio debe ser un número entero'],
    ['a price in another digit system', { precio: '$١٢٣' }, 'El Precio debe ser un número entero'],
    ['40 digits', { precio: '$' + '9'.repeat(40) }, 'Maximo 5 millones'],
    ['an empty operation code', { idTipoOperacion: '' }, 'Tipo de Operación es obligatoria'],
  ])('%s', (_caso, cambio, mensaje) => {
    expect(primerFallo({ ...valido, ...cambio })).toBe(mensaje);
  });
});
