/*
 * Runs the two settings functions on cut-down template files and reads the results back with small
 * regex readers, one for plist keys and one for activity tags. Each platform is tried on the
 * template and on a variant that takes another path through the functions. Every case also feeds
 * the output back in, since the copy script may edit the same files again.
 */
import { describe, expect, it } from 'vitest';
import { androidManifest, iosInfoPlist } from './native-settings.mjs';

// The parts that matter of the files Capacitor's templates create.
const MANIFIESTO = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize"
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">
        </activity>
        <activity android:name=".OtraActivity" android:exported="false" />
    </application>
</manifest>
`;

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationPortraitUpsideDown</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;

/** Each key of a plist with its value: an array of strings, or a boolean. */
function claves(plist) {
  const valores = {};
  // The array pattern is lazy, so an array ends at its own closing tag instead of running on into
  // the next key's. Keys with a string or dict value are not matched and stay out of the result.
  for (const [, clave, valor] of plist.matchAll(
    /<key>([^<]+)<\/key>\s*(<array>[\s\S]*?<\/array>|<true\/>|<false\/>)/g,
  )) {
    valores[clave] = valor.startsWith('<array>')
      ? [...valor.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
      : valor === '<true/>';
  }
  return valores;
}

/**
 * The name goes into a regular expression, so callers escape its dot. For a missing activity exec
 * gives null and the index then throws, which fails the test.
 */
const activity = (xml, nombre) =>
  new RegExp(`<activity\\b[^>]*android:name="${nombre}"[^>]*>`).exec(xml)[0];

describe('portrait settings of the phone shells', () => {
  it.each([
    ['the template', MANIFIESTO],
    [
      'an activity locked to portrait-up',
      MANIFIESTO.replace('android:exported="true"', 'android:screenOrientation="portrait"'),
    ],
  ])('Android: %s follows the sensor between both portraits', (_caso, xml) => {
    const resultado = androidManifest(xml);
    const principal = activity(resultado, '\\.MainActivity');
    // The global match lists each occurrence in the tag, so an old "portrait" left beside the new
    // value would give two entries and fail.
    expect(principal.match(/android:screenOrientation="[^"]*"/g)).toEqual([
      'android:screenOrientation="sensorPortrait"',
    ]);
    expect(principal).toContain('android:launchMode="singleTask"');
    expect(activity(resultado, '\\.OtraActivity')).not.toContain('screenOrientation');
    expect(androidManifest(resultado)).toBe(resultado);
  });

  it.each([
    ['the template', PLIST],
    ['a plist without the keys', PLIST.replace(/\t<key>UISupported[\s\S]*?<\/array>\n/g, '')],
  ])('iOS: %s allows both portraits on iPhone and iPad, full screen', (_caso, plist) => {
    const resultado = iosInfoPlist(plist);
    const ambos = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(claves(resultado)).toEqual({
      UISupportedInterfaceOrientations: ambos,
      'UISupportedInterfaceOrientations~ipad': ambos,
      UIViewControllerBasedStatusBarAppearance: true,
      UIRequiresFullScreen: true,
    });
    // UIRequiresFullScreen is in neither input, so it is inserted by rewriting the closing tags;
    // this checks that they come back intact.
    expect(resultado).toMatch(/<\/dict>\n<\/plist>\n$/);
    expect(iosInfoPlist(resultado)).toBe(resultado);
  });
});
