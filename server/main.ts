/*
 * Starts the server with settings from the environment, prints its address and closes it on SIGINT
 * or SIGTERM.
 */
import { join } from 'node:path';
import { DEMO_PASSWORD, startServer } from './app.ts';

const env = process.env;
/**
 * An empty DEMO_PASSWORD falls back to the default because of `||`; with `??` only an unset
 * variable does.
 */
const servidor = await startServer({
  port: Number(env.PORT ?? 3000),
  host: env.HOST ?? '127.0.0.1',
  dataDir: env.DATA_DIR ?? join(import.meta.dirname, 'data'),
  testMode: env.TEST_MODE === '1',
  demoPassword: env.DEMO_PASSWORD || DEMO_PASSWORD,
  appOrigins: env.APP_ORIGIN ? env.APP_ORIGIN.split(',').map((o) => o.trim()) : undefined,
  mostrarCodigos: env.PRINT_CODES === '1',
});
console.log(
  `Servicio local de Tejaluna en ${servidor.url}${env.TEST_MODE === '1' ? ' (modo de prueba)' : ''}`,
);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    // `finally` ends the process even when closing fails.
    servidor.close().finally(() => process.exit(0));
  });
}
