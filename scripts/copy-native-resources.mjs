// Copies native-resources/<shell>/ over the Capacitor shell projects that exist in this checkout,
// and writes the shells' portrait settings.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidManifest, iosInfoPlist } from './native-settings.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * For each shell, the settings file relative to the shell's folder and the function that takes its
 * text and returns the changed text.
 */
const AJUSTES = {
  android: ['app/src/main/AndroidManifest.xml', androidManifest],
  ios: ['App/App/Info.plist', iosInfoPlist],
};

for (const [shell, [archivo, ajustar]] of Object.entries(AJUSTES)) {
  const destino = join(raiz, shell);
  if (!existsSync(destino)) {
    console.log(`${shell}/ not found, skipped (create it with "npx cap add ${shell}")`);
    continue;
  }
  // The copy overwrites files of the same name and leaves others in place. It comes before the
  // settings edit, so a manifest or plist brought in by the copy gets the portrait settings too.
  cpSync(join(raiz, 'native-resources', shell), destino, { recursive: true });
  const ruta = join(destino, archivo);
  if (existsSync(ruta)) writeFileSync(ruta, ajustar(readFileSync(ruta, 'utf8')));
  else console.log(`${shell}/${archivo} not found: the portrait settings were not written`);
  console.log(`copied into ${shell}/`);
}
