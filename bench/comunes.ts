// What several benches send: the map search of a guest with every filter at "any", and the
// session of a logged-in user.

export const RUTA_MAPA = 'ListarPublicacionesMapa2023';

export const CAMPOS_MAPA: [string, string][] = [
  ['Moneda', ''],
  ['TipoOperacion', '0'],
  ['TipoInmueble', '0'],
  ['Precio', ''],
  ['TxtBusqueda', ''],
  ['ciudad', '0'],
  ['provincia', '0'],
  ['departamento', '0'],
  ['pais', '0'],
  ['tipopropietario', '0'],
  ['tipoubicacion', '0'],
  ['ultimasPublicaciones', '0'],
  ['misPublicaciones', '0'],
  ['idUsuario', '0'],
];

/** The phone every bench's page is shown on. */
export const TELEFONO = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/** The "usuario" record the login answers, stored before the app starts. */
export const SESION = {
  id: 1,
  name: 'Ana Quispe Mamani',
  email: 'ana@tejaluna.bo',
  media: '',
  telefono: '71234567',
};

/** How many listings the map answers to that search. */
export async function cantidadMapa(servicio: string): Promise<number> {
  const r = await fetch(`${servicio}api/${RUTA_MAPA}`, {
    method: 'POST',
    body: new URLSearchParams(CAMPOS_MAPA),
  });
  return ((await r.json()) as { Publicaciones: unknown[] }).Publicaciones.length;
}

/** An init script's lines that store a session the way the login call does. */
export function guardarSesion(sesion: { id: number | string }): string {
  return `localStorage.setItem('CapacitorStorage.usuario', ${JSON.stringify(JSON.stringify(sesion))});
    localStorage.setItem('CapacitorStorage.idusuario', ${JSON.stringify(String(sesion.id))});`;
}

/**
 * An init script: stores the session before the app starts and keeps every long task's duration
 * in `window.__bench.largas`. A text, so that the bundler's helpers do not reach the page.
 */
export function sesionYTareasLargas(sesion: { id: number | string } = SESION): string {
  return `(() => {
    ${guardarSesion(sesion)}
    const b = (window.__bench = { largas: [] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.largas.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  })()`;
}

/**
 * Scrolls the list `lista` (a selector) by `paso` px a frame in one direction for sixty frames;
 * answers whether there is more to go. A text, so that the bundler's helpers do not reach the page.
 */
export function desplazar(lista: string, sentido: number, paso: number): string {
  return `new Promise((ok) => {
    const el = document.querySelector(${JSON.stringify(lista)});
    let pasos = 0;
    function paso() {
      const fin = el.scrollHeight - el.clientHeight - 5;
      el.scrollTop = Math.max(0, Math.min(fin, el.scrollTop + ${sentido} * ${paso}));
      const queda = ${sentido} > 0 ? el.scrollTop < fin : el.scrollTop > 0;
      if (!queda) ok(false);
      else if (++pasos >= 60) ok(true);
      else requestAnimationFrame(paso);
    }
    requestAnimationFrame(paso);
  })`;
}
