/*
 * Checks both file pickers: the phone one against a mocked plugin, the web one against the hidden
 * input it adds to the page. The web tests act as the browser's chooser: they stub click, start
 * elegir without awaiting it, then dispatch change or cancel on the input to settle the promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ pickFiles: vi.fn() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin }));

import { capacitorSelectorArchivos, webSelectorArchivos } from './selectorArchivos';

/**
 * jpg and JPEG share one media type once lowercased, so these four extensions give the phone three
 * types, while the web filter keeps all four as written.
 */
const opciones = { extensiones: ['jpg', 'JPEG', 'png', 'mp4'], multiple: true };

beforeEach(() => vi.clearAllMocks());

describe('phone file picker', () => {
  it('asks for the media types of the extensions and reports paths and sizes', async () => {
    plugin.pickFiles.mockResolvedValue({
      files: [{ name: 'casa.jpg', size: 2048, mimeType: 'image/jpeg', path: '/data/casa.jpg' }],
    });
    await expect(capacitorSelectorArchivos.elegir(opciones)).resolves.toEqual([
      { nombre: 'casa.jpg', tamano: 2048, tipo: 'image/jpeg', ruta: '/data/casa.jpg' },
    ]);
    // Asking for multiple files becomes limit 0, and readData false keeps the contents from being
    // loaded with the selection.
    expect(plugin.pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png', 'video/mp4'],
      limit: 0,
      readData: false,
    });
  });

  it.each([
    ['a cancellation gives an empty list', new Error('pickFiles canceled.'), []],
    ['any other failure is the caller’s', new Error('permission denied'), 'throws'],
  ])('%s', async (_caso, error, esperado) => {
    // The word "cancel" in the message is all that tells the two cases apart; any other error is
    // rethrown as the same object, hence toBe.
    plugin.pickFiles.mockRejectedValue(error);
    const eleccion = capacitorSelectorArchivos.elegir({ extensiones: ['jpg'], multiple: false });
    if (esperado === 'throws') await expect(eleccion).rejects.toBe(error);
    else await expect(eleccion).resolves.toEqual(esperado);
  });
});

describe('web file picker', () => {
  function inputAbierto(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('[data-testid="selector-archivos"]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('opens an input filtered by extension and gives the chosen files, then removes it', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const eleccion = webSelectorArchivos.elegir(opciones);
    const input = inputAbierto();
    expect(click).toHaveBeenCalledOnce();
    expect([input.accept, input.multiple]).toEqual(['.jpg,.JPEG,.png,.mp4', true]);
    const archivo = new File(['abc'], 'casa.png', { type: 'image/png' });
    // Assigning input.files accepts only a FileList, so an own property hides the getter. A plain
    // array is enough because the adapter copies it with Array.from.
    Object.defineProperty(input, 'files', { value: [archivo] });
    input.dispatchEvent(new Event('change'));
    await expect(eleccion).resolves.toEqual([
      { nombre: 'casa.png', tamano: 3, tipo: 'image/png', archivo },
    ]);
    expect(document.querySelector('[data-testid="selector-archivos"]')).toBeNull();
  });

  it('gives an empty list when the chooser is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const eleccion = webSelectorArchivos.elegir({ extensiones: ['jpg'], multiple: false });
    inputAbierto().dispatchEvent(new Event('cancel'));
    await expect(eleccion).resolves.toEqual([]);
    expect(document.querySelector('[data-testid="selector-archivos"]')).toBeNull();
  });
});
