// npm start: dependencies, the local stand-in of the listing service with its demo data, the app.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';

// Must finish before the processes start, because npx runs tsx and vite from node_modules.
ensureDependencies();

const children = [];
function start(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The two processes live and die together: when one exits, the others are killed and its code is
  // passed on. A process ended by a signal has a null code, which becomes 1.
  child.on('exit', (code) => {
    console.log(`${name} terminó (${code ?? 'señal'}).`);
    for (const other of children) other.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

start('El servicio local', 'npx', ['tsx', 'server/main.ts'], { PORT: process.env.PORT ?? '3000' });
start('La app', 'npx', ['vite', '--host', 'localhost', '--port', '5173', '--strictPort']);
console.log('\nTejaluna: http://localhost:5173/  (servicio local: http://localhost:3000/)\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    process.exit(0);
  });
}
