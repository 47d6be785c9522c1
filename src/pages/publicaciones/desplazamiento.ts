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

/** 100 px further down, animated over 250 ms; moved by steps so a user's own scrolling adds up. */
export function pasoScroll(lista: HTMLElement): void {
  const inicio = performance.now();
  let hecho = 0;
  const paso = (ahora: number) => {
    const t = Math.min(1, (ahora - inicio) / 250);
    const objetivo = 100 * rapidoLento(t);
    lista.scrollTop += objetivo - hecho;
    hecho = objetivo;
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}
