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

/**
 * An init script: stores the session before the app starts and keeps every long task's duration
 * in `window.__bench.largas`. A text, so that the bundler's helpers do not reach the page.
 */
export function sesionYTareasLargas(sesion: typeof SESION = SESION): string {
  return `(() => {
    localStorage.setItem('CapacitorStorage.usuario', ${JSON.stringify(JSON.stringify(sesion))});
    localStorage.setItem('CapacitorStorage.idusuario', ${JSON.stringify(String(sesion.id))});
    const b = (window.__bench = { largas: [] });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.largas.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  })()`;
}
