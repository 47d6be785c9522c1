import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's packages do not declare themselves free of side effects; without this a build keeps
// every Ionic component whether a screen uses it or not. Stylesheets keep theirs.
function ionicSinEfectos(id: string): boolean | undefined {
  if (id.endsWith('.css')) return undefined;
  return /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id) ? false : undefined;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Leaflet's module build: no CommonJS wrapper to run and copy at start, and what the app does not
  // use is left out.
  resolve: { alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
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
            // What the first screen loads besides those two, with the Ionic runtime those three
            // elements bring along: one request instead of a dozen small ones.
            {
              name: 'base',
              test: /[\\/]node_modules[\\/](react[\\/]|@lit[\\/]|@stencil[\\/]|@capacitor[\\/]core[\\/]|@ionic[\\/]core[\\/]components[\\/](index|ion-app|ion-spinner)\.js)/,
            },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
}));
