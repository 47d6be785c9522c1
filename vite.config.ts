import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

// Ionic's packages do not declare themselves free of side effects; without this a build keeps
// every Ionic component whether a screen uses it or not. Stylesheets keep theirs.
function ionicSinEfectos(id: string): boolean | undefined {
  if (id.endsWith('.css')) return undefined;
  return /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id) ? false : undefined;
}

/**
 * The entry is small and imports the app proper dynamically, so that its first steps run while the
 * rest loads. The page asks for the app's scripts at once, as it would for a static import,
 * instead of once the entry has run (the stylesheet is one file, which the page links already).
 */
function precargarAplicacion(modulo: string): Plugin {
  return {
    name: 'precargar-aplicacion',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const destino = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(modulo),
        );
        if (destino?.type !== 'chunk') return;
        // What the entry loads itself, the page already asks for.
        const propios = new Set<string>([chunk.fileName]);
        const scripts = new Set<string>();
        const visitar = (archivo: string, conjunto: Set<string>) => {
          const c = bundle[archivo];
          if (c?.type !== 'chunk' || propios.has(archivo) || conjunto.has(archivo)) return;
          conjunto.add(archivo);
          c.imports.forEach((importado) => visitar(importado, conjunto));
        };
        chunk.imports.forEach((importado) => visitar(importado, propios));
        visitar(destino.fileName, scripts);
        return [...scripts].map((archivo): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${archivo}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), precargarAplicacion('/src/aplicacion.tsx')],
  // Leaflet's module build: no CommonJS wrapper to run and copy at start, and what the app does not
  // use is left out.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // One stylesheet for every screen (about 75 kB): a request for each screen's own costs the
    // start more than the rules it would leave for later.
    cssCodeSplit: false,
    // In kB. mediabunny (about 610) is a chunk of its own, loaded with the first video only; what
    // the app starts with is far below this.
    chunkSizeWarningLimit: 650,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSinEfectos },
      output: {
        codeSplitting: {
          groups: [
            { name: 'leaflet', test: /[\\/]node_modules[\\/]leaflet[\\/]/ },
            { name: 'react-dom', test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/ },
            // What the first search needs (main.tsx's own modules aside), apart from the Ionic
            // runtime: that search leaves before the rest has loaded.
            {
              name: 'arranque',
              test: /([\\/]node_modules[\\/]@capacitor[\\/](core|preferences)[\\/]|[\\/]src[\\/](config|platform[\\/](keyValueStore|platform))\.ts$)/,
            },
            // What the first screen loads besides those two, with the Ionic runtime (and its
            // helper files) those three elements bring along and the map's spatial index: one
            // request instead of a dozen small ones.
            {
              name: 'base',
              test: /[\\/]node_modules[\\/](react[\\/]|kdbush[\\/]|@lit[\\/]|@stencil[\\/]|@ionic[\\/]core[\\/]components[\\/](index|ion-app|ion-spinner|p-B_gJaBk0|p-CVNoHMcR|p-DUE1XLJD)\.js)/,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
}));
