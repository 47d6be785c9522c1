// The JavaScript each screen loads when it opens, beyond what the first screen has loaded: the
// chunks its module imports, read from the build's manifest and weighed gzipped. The first
// screen's are those its page asks for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench } from './run';

interface Entrada {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

/** Every chunk `clave` loads before it runs, itself included. */
function cierre(manifiesto: Record<string, Entrada>, clave: string, vistos = new Set<string>()) {
  if (vistos.has(clave)) return vistos;
  vistos.add(clave);
  for (const importado of manifiesto[clave]?.imports ?? []) cierre(manifiesto, importado, vistos);
  return vistos;
}

const rutas: Bench = async (ctx) => {
  const manifiesto = JSON.parse(
    readFileSync(join(ctx.distApp, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, Entrada>;
  const peso = (claves: Iterable<string>) => {
    let total = 0;
    for (const clave of claves) {
      total += gzipSync(readFileSync(join(ctx.distApp, manifiesto[clave]!.file))).length;
    }
    return total / 1024;
  };
  // The entry and the app proper it imports at once: the scripts the page asks for.
  const html = readFileSync(join(ctx.distApp, 'index.html'), 'utf8');
  const pedidos = new Set([...html.matchAll(/(?:href|src)="\/([^"]+\.js)"/g)].map((m) => m[1]));
  const primera = new Set<string>();
  for (const [clave, e] of Object.entries(manifiesto)) {
    if (clave === 'index.html' || pedidos.has(e.file)) cierre(manifiesto, clave, primera);
  }
  return Object.entries(manifiesto)
    .filter(([clave, e]) => e.isDynamicEntry && clave.startsWith('src/pages/'))
    .map(([clave]) => {
      const propios = [...cierre(manifiesto, clave)].filter((c) => !primera.has(c));
      const pantalla = clave.replace(/^.*\//, '').replace(/\.tsx?$/, '');
      return { nombre: `JavaScript de ${pantalla} (gzip)`, valor: peso(propios), unidad: 'KB' };
    })
    .sort((a, b) => a.nombre.localeCompare(b.nombre));
};

export default rutas;
