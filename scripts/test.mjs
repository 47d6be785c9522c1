// npm test: dependencies and chromium, the phone shells' sync, then typecheck, lint, unit and
// end-to-end tests.
import { execFileSync } from 'node:child_process';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
const estadoShells = () =>
  git('status', '--porcelain', '--', 'android', 'ios') + git('diff', '--', 'android', 'ios');

/** The committed shells must be what a sync makes of the config, the plugins and the settings. */
function comprobarShells() {
  const antes = estadoShells();
  run('npm', ['run', 'native:sync']);
  if (estadoShells() !== antes) {
    throw new Error(
      `npm run native:sync cambió los proyectos nativos; revisa y confirma estos cambios:\n${git('status', '--short', '--', 'android', 'ios')}`,
    );
  }
}

try {
  ensureDependencies();
  comprobarShells();
  const chromium = ensureChromium();
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  run('npm', ['run', 'typecheck']);
  run('npm', ['run', 'lint']);
  run('npx', ['vitest', 'run']);
  run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock']);
  run('npx', ['playwright', 'test'], { env });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
