import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';

// Ionic's packages do not declare themselves free of side effects; without this a build keeps
// every Ionic component whether a screen uses it or not. Stylesheets keep theirs.
function ionicSinEfectos(id: string): boolean | undefined {
  if (id.endsWith('.css')) return undefined;
  return /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id) ? false : undefined;
}

/** `desde` and what `siguientes` reaches from it, followed through, each once, in visiting order. */
function alcanzables(desde: string, siguientes: (id: string) => readonly string[]): Set<string> {
  const vistos = new Set<string>();
  const visitar = (id: string) => {
    if (vistos.has(id)) return;
    vistos.add(id);
    siguientes(id).forEach(visitar);
  };
  visitar(desde);
  return vistos;
}

/** The chunks `desde` loads before it runs, itself first, each once. */
function cierreEstatico(bundle: OutputBundle, desde: string): OutputChunk[] {
  const chunk = (archivo: string) => {
    const c = bundle[archivo];
    return c?.type === 'chunk' ? c : undefined;
  };
  return [...alcanzables(desde, (archivo) => chunk(archivo)?.imports ?? [])]
    .map(chunk)
    .filter((c) => c !== undefined);
}

/**
 * A chunk name for the modules `raiz` imports statically, followed through, but for `raiz` itself
 * and what `entrada` (the page's entry) so imports.
 */
function cierreEstaticoDe(raiz: string, entrada: string, nombre: string) {
  let cierre: Set<string> | undefined;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!cierre) {
      const importados = (m: string) => ctx.getModuleInfo(m)?.importedIds ?? [];
      const propios = alcanzables(entrada, importados);
      cierre = new Set([...alcanzables(raiz, importados)].filter((m) => !propios.has(m)));
    }
    return cierre.has(id) ? nombre : null;
  };
}

function chunkDe(bundle: OutputBundle, modulo: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(modulo)),
  );
}

/**
 * The entry is small and imports the app proper dynamically, so that its first steps run while the
 * rest loads. The page asks for the app's scripts at once, as it would for a static import,
 * instead of once the entry has run, and links the first screen's stylesheet: the stylesheets of
 * every chunk the app proper loads before it runs, joined in the order the loader would add them.
 * The other screens' stylesheets load with their screens. The page also opens the connection to
 * the service early.
 */
function precargarAplicacion(modulo: string, servicio: string | undefined): Plugin {
  let hojaInicio: string | undefined;
  return {
    name: 'precargar-aplicacion',
    apply: 'build',
    generateBundle: {
      // Before Vite writes each dynamic import's list of stylesheets from these sets.
      order: 'pre',
      handler(_options, bundle) {
        const destino = chunkDe(bundle, modulo);
        if (!destino) return;
        const hojas: string[] = [];
        // The loader adds a chunk's imports' stylesheets before its own.
        const agregar = (c: OutputChunk, vistos: Set<string>) => {
          if (vistos.has(c.fileName)) return;
          vistos.add(c.fileName);
          for (const importado of c.imports) {
            const i = bundle[importado];
            if (i?.type === 'chunk') agregar(i, vistos);
          }
          for (const hoja of c.viteMetadata?.importedCss ?? []) {
            if (!hojas.includes(hoja)) hojas.push(hoja);
          }
        };
        agregar(destino, new Set());
        if (hojas.length === 0) return;
        const texto = hojas
          .map((hoja) => {
            const asset = bundle[hoja];
            return asset?.type === 'asset' ? String(asset.source) : '';
          })
          .join('\n');
        hojaInicio = this.getFileName(
          this.emitFile({ type: 'asset', name: 'inicio.css', source: texto }),
        );
        // The page links the joined file: no chunk's loader asks for it, nor for what it holds.
        for (const hoja of hojas) {
          delete bundle[hoja];
          for (const c of Object.values(bundle)) {
            if (c.type === 'chunk') c.viteMetadata?.importedCss.delete(hoja);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const destino = chunkDe(bundle, modulo);
        if (!destino) return;
        // What the entry loads itself, the page already asks for.
        const propios = new Set(cierreEstatico(bundle, chunk.fileName).map((c) => c.fileName));
        const scripts = cierreEstatico(bundle, destino.fileName).filter(
          (c) => !propios.has(c.fileName),
        );
        const tags: HtmlTagDescriptor[] = scripts.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
          injectTo: 'head',
        }));
        if (hojaInicio) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${hojaInicio}` },
            injectTo: 'head',
          });
        }
        if (servicio) {
          // The first search leaves with the entry's first steps; its connection is open by then.
          tags.unshift({
            tag: 'link',
            attrs: { rel: 'preconnect', href: new URL(servicio).origin, crossorigin: true },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The service's address as the build names it. End-to-end builds reach a stand-in named at
    // run time instead; without the setting the build is for the local stand-in.
    precargarAplicacion(
      '/src/aplicacion.tsx',
      mode === 'e2e' ? undefined : loadEnv(mode, import.meta.dirname, 'VITE_').VITE_BASE_URL,
    ),
  ],
  // Leaflet's module build: no CommonJS wrapper to run and copy at start, and what the app does not
  // use is left out.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // Each screen's stylesheet loads with it; the first screen's is one file (see above).
    cssCodeSplit: true,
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
              test: /([\\/]node_modules[\\/]@capacitor[\\/](core|preferences)[\\/]|[\\/]src[\\/](config|platform[\\/](keyValueStore|platform)|providers[\\/]records)\.ts$)/,
            },
            // Everything else the app proper loads before it runs: one request instead of a
            // dozen small ones. The other screens share these modules, loaded by then.
            {
              name: cierreEstaticoDe(
                resolve(import.meta.dirname, 'src/aplicacion.tsx'),
                resolve(import.meta.dirname, 'src/main.tsx'),
                'base',
              ),
              debugName: 'base',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
}));
