// npm run native:sync: the web build, then Capacitor's sync of android/ and ios/ (web assets,
// plugin lists, the plugins' native projects). Capacitor's CLI needs Node 24: an older Node here
// runs it on a pinned Node 24 from the registry, kept in a cache folder outside the project.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const NODE_FIJADO = '24.24.0';

/** The Node to run Capacitor's CLI on: this one from 24 on, else the pinned one, installed once. */
function nodeParaCapacitor() {
  if (Number(process.versions.node.split('.')[0]) >= 24) return process.execPath;
  const paquete = `node-${process.platform}-${process.arch}`;
  const cache = join(
    process.env.XDG_CACHE_HOME || join(homedir(), '.cache'),
    'tejaluna',
    `node-${NODE_FIJADO}`,
  );
  const binario = join(cache, 'node_modules', paquete, 'bin', 'node');
  if (!existsSync(binario)) {
    console.log(`Instalando Node ${NODE_FIJADO} para Capacitor en ${cache}…`);
    // --prefix keeps it out of the project's own package.json, lock and node_modules.
    run('npm', [
      'install',
      '--prefix',
      cache,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      `${paquete}@${NODE_FIJADO}`,
    ]);
  }
  return binario;
}

try {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock']);
  run(nodeParaCapacitor(), [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
