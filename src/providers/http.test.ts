import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listarPerfil } from './PerfilProvider';
import { postForm, postMultipart, SinRespuesta } from './http';

const URL_API = 'http://localhost:3000/api/x';

/** An XMLHttpRequest that never answers unless the test says so. */
class XhrQuieto {
  /**
   * Set by the constructor. `postMultipart` builds its request inside the Promise executor, which
   * runs at once, so this is already the new instance when the call returns.
   */
  static ultimo: XhrQuieto;
  upload: { onprogress: (() => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  responseText = '';
  abortado = false;
  constructor() {
    XhrQuieto.ultimo = this;
  }
  open(): void {}
  send(): void {}
  abort(): void {
    this.abortado = true;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', XhrQuieto);
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // `postForm` looks at its signal, not at this error, when it chooses to throw
          // `SinRespuesta`.
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        }),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the promise has settled after the fake clock moved by `ms`. */
async function tras<T>(ms: number, promesa: Promise<T>): Promise<boolean> {
  // Both handlers set the flag, so a rejection counts as settled too, and is not reported as
  // unhandled when a later clock step causes it.
  let hecho = false;
  promesa.then(
    () => (hecho = true),
    () => (hecho = true),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return hecho;
}

describe('requests that never answer', () => {
  it('a form request fails after 30 s without an answer, not before', async () => {
    const pedido = postForm(URL_API, [['a', 1]]);
    // 29,900 + 100 ms is exactly `ESPERA_FORMULARIO_MS`.
    expect(await tras(29_900, pedido)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(pedido).rejects.toBeInstanceOf(SinRespuesta);
  });

  it('a multipart request fails after 60 s of silence; progress either way restarts the wait', async () => {
    const pedido = postMultipart(URL_API, new FormData());
    const xhr = XhrQuieto.ultimo;
    expect(await tras(50_000, pedido)).toBe(false);
    // 50 s + 50 s would pass the 60 s limit if upload progress did not restart the wait; the
    // download progress below does the same for the third stretch.
    xhr.upload.onprogress?.();
    expect(await tras(50_000, pedido)).toBe(false);
    xhr.onprogress?.();
    expect(await tras(59_900, pedido)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(pedido).rejects.toBeInstanceOf(SinRespuesta);
    expect(xhr.abortado).toBe(true);
  });

  it('a multipart answer that arrives in time is decoded and stops the wait', async () => {
    const pedido = postMultipart(URL_API, new FormData());
    const xhr = XhrQuieto.ultimo;
    xhr.responseText = '{"DatosUser":{"nombres":"Ana"}}';
    xhr.onload?.();
    await expect(pedido).resolves.toEqual({ DatosUser: { nombres: 'Ana' } });
    // Twice the limit: a timer left running after `onload` would have aborted the request by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(xhr.abortado).toBe(false);
  });

  it.each([
    ['silence', (xhr: XhrQuieto) => void xhr],
    ['a lost connection', (xhr: XhrQuieto) => xhr.onerror?.()],
    ['a body that is not JSON', (xhr: XhrQuieto) => ((xhr.responseText = 'caído'), xhr.onload?.())],
  ])('the profile fetch after %s fails without a text of its own', async (_caso, suceso) => {
    const pedido = listarPerfil(1, 'http://localhost:3000/api');
    suceso(XhrQuieto.ultimo);
    // Needed for the silent row, which fails only at the time-out; the other two have already
    // failed through `onerror` or the decoding in `onload`.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(pedido).resolves.toEqual({ ok: false, mensaje: null });
  });
});
