// npm test: dependencies and chromium, then typecheck, lint, unit and end-to-end tests.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

try {
  ensureDependencies();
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
