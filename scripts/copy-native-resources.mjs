// Copies native-resources/<shell>/ over the Capacitor shell projects that exist in this checkout.
import { cpSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const shell of ['android', 'ios']) {
  const destino = join(raiz, shell);
  if (!existsSync(destino)) {
    console.log(`${shell}/ not found, skipped (create it with "npx cap add ${shell}")`);
    continue;
  }
  cpSync(join(raiz, 'native-resources', shell), destino, { recursive: true });
  console.log(`copied into ${shell}/`);
}
