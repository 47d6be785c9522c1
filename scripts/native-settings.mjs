// Settings of the phone shells that Capacitor's templates do not have: the screen keeps to the two
// portrait orientations, up and down. No plugin call can ask for both (a runtime lock to
// "portrait" means portrait-up only on both platforms, and would override these settings).

const PORTRAITS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** AndroidManifest.xml: the main activity follows the sensor between the two portraits. */
export function androidManifest(xml) {
  return xml.replace(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, (etiqueta) =>
    etiqueta
      .replace(/\s+android:screenOrientation="[^"]*"/, '')
      .replace(/^<activity\b/, '<activity\n            android:screenOrientation="sensorPortrait"'),
  );
}

function fijarClave(plist, clave, valor) {
  const existente = new RegExp(
    `(\\t*)<key>${clave}</key>\\s*(<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  );
  const escribir = (sangria) =>
    `${sangria}<key>${clave}</key>\n${sangria}${valor.replace(/\n/g, `\n${sangria}`)}`;
  if (existente.test(plist)) return plist.replace(existente, (_, sangria) => escribir(sangria));
  return plist.replace(/\n<\/dict>\s*<\/plist>\s*$/, `\n${escribir('\t')}\n</dict>\n</plist>\n`);
}

/**
 * Info.plist: the two portraits on iPhone and iPad. An iPad app that leaves out orientations
 * must run full screen, or iPadOS ignores them for multitasking.
 */
export function iosInfoPlist(plist) {
  const arreglo = `<array>\n${PORTRAITS.map((o) => `\t<string>${o}</string>`).join('\n')}\n</array>`;
  let resultado = fijarClave(plist, 'UISupportedInterfaceOrientations', arreglo);
  resultado = fijarClave(resultado, 'UISupportedInterfaceOrientations~ipad', arreglo);
  return fijarClave(resultado, 'UIRequiresFullScreen', '<true/>');
}
