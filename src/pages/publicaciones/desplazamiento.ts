// The feed's small scroll after a new page: the new cards show their first lines.

/** The "fast out, slow in" curve: cubic-bezier(0.4, 0, 0.2, 1) at progress x. */
function rapidoLento(x: number): number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * 0.4 + 3 * (1 - t) * t * t * 0.2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let bajo = 0;
  let alto = 1;
  for (let i = 0; i < 20; i++) {
    const medio = (bajo + alto) / 2;
    if (bx(medio) < x) bajo = medio;
    else alto = medio;
  }
  return by((bajo + alto) / 2);
}

/**
 * 100 px further down, animated over 250 ms. Every frame writes the whole position from the start,
 * so the browser's rounding of each write does not add up; what the user scrolls meanwhile (the
 * position moved from where the last frame left it) is kept on top.
 */
export function pasoScroll(lista: HTMLElement): void {
  const inicio = performance.now();
  const origen = lista.scrollTop;
  let ajeno = 0;
  let dejado = origen;
  const paso = (ahora: number) => {
    const t = Math.min(1, (ahora - inicio) / 250);
    ajeno += lista.scrollTop - dejado;
    lista.scrollTop = origen + ajeno + 100 * rapidoLento(t);
    dejado = lista.scrollTop;
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}
