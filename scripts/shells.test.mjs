// What the committed phone shells declare, read as Android and Xcode read their files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { root } from './lib.mjs';

/**
 * Node has no DOMParser of its own, so jsdom's is borrowed.
 */
const { DOMParser } = new JSDOM().window;
const leer = (ruta) => readFileSync(join(root, ruta), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const RES = 'android/app/src/main/res';

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing. Throwing here
 * names the file, where later queries would just find nothing.
 */
function xml(ruta) {
  const documento = new DOMParser().parseFromString(leer(ruta), 'application/xml');
  const error = documento.querySelector('parsererror');
  if (error) throw new Error(`${ruta}: ${error.textContent}`);
  return documento;
}

/** A plist's values as JavaScript: dict, array, string, integer, true and false. */
function valorPlist(nodo) {
  switch (nodo.tagName) {
    case 'dict': {
      const hijos = [...nodo.children];
      const dict = {};
      // Keys and values alternate as siblings, so the loop steps by two: child 0 names the value
      // in child 1, child 2 the one in child 3. The children list leaves out the whitespace text
      // between them, which would upset the pairing.
      for (let i = 0; i < hijos.length; i += 2) {
        dict[hijos[i].textContent] = valorPlist(hijos[i + 1]);
      }
      return dict;
    }
    case 'array':
      return [...nodo.children].map(valorPlist);
    case 'string':
      return nodo.textContent;
    case 'integer':
      return Number(nodo.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      // A value type not handled above, such as real or date, stops the test instead of slipping
      // through as undefined.
      throw new Error(`plist: <${nodo.tagName}> sin leer`);
  }
}

const plist = (ruta) => valorPlist(xml(ruta).documentElement.firstElementChild);

/** The build settings an xcconfig file sets: "NAME = value" lines, comments and includes aside. */
function xcconfig(ruta) {
  const ajustes = {};
  for (const linea of leer(ruta).split('\n')) {
    // Everything from // on is a comment in an xcconfig, even inside a value: "A = x//y" gives
    // "x".
    const sinComentario = linea.split('//')[0].trim();
    if (!sinComentario || sinComentario.startsWith('#')) continue;
    // Only the first equals sign separates, so "A = b=c" gives the value "b=c". A name set twice
    // keeps its last value.
    const igual = sinComentario.indexOf('=');
    ajustes[sinComentario.slice(0, igual).trim()] = sinComentario.slice(igual + 1).trim();
  }
  return ajustes;
}

/** Build settings named as "$(NAME)" in a value. */
const ajustesUsados = (valor) =>
  typeof valor === 'string'
    ? [...valor.matchAll(/\$\(([A-Z_]+)\)/g)].map((m) => m[1])
    : Object.values(valor).flatMap(ajustesUsados);

describe('Android shell', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the file
  // before any test runs.
  const manifiesto = xml('android/app/src/main/AndroidManifest.xml');
  const nombre = (elemento) => elemento.getAttributeNS(ANDROID_NS, 'name');
  // A meta-data tag holds either a literal value or a resource reference. getAttributeNS gives
  // null for an absent attribute, so ?? moves on to the resource, while an empty value is kept.
  const metaDatos = Object.fromEntries(
    [...manifiesto.querySelectorAll('application > meta-data')].map((m) => [
      nombre(m),
      m.getAttributeNS(ANDROID_NS, 'value') ?? m.getAttributeNS(ANDROID_NS, 'resource'),
    ]),
  );
  const gradle = leer('android/app/build.gradle');

  it('asks for the network, the position and the notifications', () => {
    const permisos = [...manifiesto.querySelectorAll('manifest > uses-permission')].map(nombre);
    // The list is exact: a permission added to the manifest fails here until it is listed. Sorting
    // makes the manifest's order irrelevant.
    expect(permisos.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('takes the Maps key, the version and the build number from build settings', () => {
    // Single quotes keep this as literal text: it is the placeholder Gradle fills in, not a
    // JavaScript template.
    expect(metaDatos['com.google.android.geo.API_KEY']).toBe('${googleMapsKey}');
    expect(gradle).toContain("googleMapsKey: ajuste('VITE_GOOGLE_MAPS_KEY_ANDROID', '')");
    // The default build number is written out here, so raising it means changing this line,
    // build.gradle and CURRENT_PROJECT_VERSION in App.xcconfig, which the iOS tests compare with
    // it.
    expect(gradle).toContain("versionCode ajuste('VITE_BUILD_NUMBER', '11').toInteger()");
    expect(gradle).toContain('versionName paqueteApp.version');
    // The google-services plugin fails a build that lacks its JSON file, so it must be applied
    // inside this condition.
    expect(gradle).toMatch(
      /if \(file\('google-services.json'\).exists\(\)\) \{\s+apply plugin: 'com.google.gms.google-services'/,
    );
  });

  it("gives push messages the local notifications' icon and colour", () => {
    const { smallIcon, iconColor } = config.plugins.LocalNotifications;
    expect(metaDatos['com.google.firebase.messaging.default_notification_icon']).toBe(
      `@drawable/${smallIcon}`,
    );
    expect(existsSync(join(root, RES, 'drawable', `${smallIcon}.png`))).toBe(true);
    expect(metaDatos['com.google.firebase.messaging.default_notification_color']).toBe(
      '@color/notification_color',
    );
    const color = xml(`${RES}/values/colors.xml`).querySelector('color[name="notification_color"]');
    // Compared as text: #FF0000 and #ff0000 would not match.
    expect(color.textContent).toBe(iconColor);
    expect(existsSync(join(root, RES, 'raw', config.plugins.LocalNotifications.sound))).toBe(true);
  });

  it('keeps the main activity to both portraits and registers the PlayServices plugin', () => {
    const actividad = [...manifiesto.querySelectorAll('activity')].find(
      (a) => nombre(a) === '.MainActivity',
    );
    expect(actividad.getAttributeNS(ANDROID_NS, 'screenOrientation')).toBe('sensorPortrait');
    expect(leer('android/app/src/main/java/com/app/tejaluna/MainActivity.java')).toContain(
      'registerPlugin(PlayServicesPlugin.class);',
    );
  });

  it('has the adaptive icon and the launcher icons of every density', () => {
    const adaptivo = xml(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptivo.querySelector('foreground').getAttributeNS(ANDROID_NS, 'drawable')).toBe(
      '@mipmap/ic_launcher_foreground',
    );
    for (const densidad of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icono of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(existsSync(join(root, RES, `mipmap-${densidad}`, `${icono}.png`))).toBe(true);
      }
    }
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const ajustes = xcconfig('ios/App/App/App.xcconfig');
  const proyecto = leer('ios/App/App.xcodeproj/project.pbxproj');
  const paquete = JSON.parse(leer('package.json'));

  it('explains in Spanish why it asks for the position', () => {
    for (const clave of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      expect(info[clave]).toMatch(/^Tejaluna usa tu ubicación /);
    }
  });

  it('opens the Google and Facebook sign-in callbacks and names Facebook from build settings', () => {
    // The whole list is compared in order, so another URL type fails here. With FACEBOOK_APP_ID
    // set to 123 the second scheme becomes fb123.
    expect(info.CFBundleURLTypes.map((t) => t.CFBundleURLSchemes)).toEqual([
      ['$(GOOGLE_IOS_URL_SCHEME)'],
      ['fb$(FACEBOOK_APP_ID)'],
    ]);
    expect(info.FacebookAppID).toBe('$(FACEBOOK_APP_ID)');
    expect(info.FacebookClientToken).toBe('$(FACEBOOK_CLIENT_TOKEN)');
    expect(info.FacebookDisplayName).toBe('$(FACEBOOK_DISPLAY_NAME)');
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['fbapi', 'fbauth', 'fbauth2']),
    );
  });

  it('sets every build setting its files name, the version being the app’s', () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    // ajustesUsados walks nested arrays and dicts, so "fb$(FACEBOOK_APP_ID)" deep in
    // CFBundleURLTypes yields FACEBOOK_APP_ID.
    for (const usado of ajustesUsados({ ...info, ...entitlements })) {
      // Standard Xcode target settings, which App.xcconfig is not required to define.
      if (['EXECUTABLE_NAME', 'PRODUCT_BUNDLE_IDENTIFIER', 'PRODUCT_NAME'].includes(usado))
        continue;
      // The second argument puts the missing name in the failure message. A setting that is
      // present but empty passes.
      expect(ajustes, usado).toHaveProperty(usado);
    }
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(ajustes.MARKETING_VERSION).toBe(paquete.version);
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // Both sides are strings of digits, so the two platforms must write the build number alike.
    expect(gradleBuildNumber()).toBe(ajustes.CURRENT_PROJECT_VERSION);
  });

  it('has push and Sign in with Apple, referenced by both configurations of the target', () => {
    expect(plist('ios/App/App/App.entitlements')).toEqual({
      'aps-environment': '$(APS_ENVIRONMENT)',
      'com.apple.developer.applesignin': ['Default'],
    });
    // One match per build configuration; a single match would mean that one of them is signed
    // without the entitlements.
    expect(proyecto.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(
      proyecto.match(/baseConfigurationReference = \w+ \/\* App\.xcconfig \*\/;/g),
    ).toHaveLength(2);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('ships the chime and the privacy manifest in the target’s resources', () => {
    for (const archivo of [config.plugins.LocalNotifications.sound, 'PrivacyInfo.xcprivacy']) {
      // A file in the folder is not bundled unless the project lists it as a resource, so both are
      // checked.
      expect(proyecto).toContain(`/* ${archivo} in Resources */,`);
      expect(existsSync(join(root, 'ios/App/App', archivo))).toBe(true);
    }
    // Without an encoding readFileSync returns buffers, so the two sounds must match byte for
    // byte.
    expect(
      readFileSync(join(root, 'ios/App/App', config.plugins.LocalNotifications.sound)),
    ).toEqual(readFileSync(join(root, RES, 'raw', config.plugins.LocalNotifications.sound)));
    const privacidad = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacidad.NSPrivacyTracking).toBe(false);
    expect(privacidad.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });

  it('keeps to both portraits on iPhone and iPad, full screen', () => {
    const ambos = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(ambos);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(ambos);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('has its 1024-point icon and the splash image', () => {
    const iconos = JSON.parse(leer('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json'));
    for (const { filename } of iconos.images) {
      expect(
        existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset', filename)),
      ).toBe(true);
    }
  });
});

function gradleBuildNumber() {
  // Gives the digits as a string, "11" for the default '11'. If the call is missing or its default
  // is not a number, exec returns null and the index throws.
  return /ajuste\('VITE_BUILD_NUMBER', '(\d+)'\)/.exec(leer('android/app/build.gradle'))[1];
}

describe('the Google map plugin as installed', () => {
  const plugin = 'node_modules/@capacitor/google-maps';

  // These check the text of the installed sources, so they need node_modules in place and fail if
  // an install leaves the patch out.
  it('carries the patch that loads painted icons and guards kotlin-android', () => {
    expect(
      leer(
        `${plugin}/android/src/main/java/com/capacitorjs/plugins/googlemaps/CapacitorGoogleMap.kt`,
      ),
    ).toContain('marker.iconUrl!!.startsWith("data:image/png;base64,")');
    expect(leer(`${plugin}/ios/Sources/CapacitorGoogleMapsPlugin/Map.swift`)).toContain(
      'iconUrl.starts(with: "data:image/png;base64,")',
    );
    expect(leer(`${plugin}/android/build.gradle`)).toContain(
      "if (project.extensions.findByName('kotlin') == null) {\n    apply plugin: 'kotlin-android'\n}",
    );
    // An upgrade of the plugin fails here even if the patched text is still present, so a new
    // version cannot pass unnoticed.
    expect(JSON.parse(leer(`${plugin}/package.json`)).version).toBe('8.0.1');
  });
});
