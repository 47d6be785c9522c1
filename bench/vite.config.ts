import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The reference pages of the benchmark, built like the app.
export default defineConfig({
  root: resolve(import.meta.dirname, 'paginas'),
  base: './',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    // In kB: the compression page holds mediabunny (about 610), which the app loads lazily.
    chunkSizeWarningLimit: 650,
    rolldownOptions: {
      input: {
        blanca: resolve(import.meta.dirname, 'paginas/blanca.html'),
        leaflet: resolve(import.meta.dirname, 'paginas/leaflet.html'),
        compresion: resolve(import.meta.dirname, 'paginas/compresion.html'),
      },
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.endsWith('.css') && /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/]/.test(id)
            ? false
            : undefined,
      },
    },
  },
});
