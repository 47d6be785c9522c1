// The one place where each platform capability is chosen: the phone's plugins on Android and iOS,
// the browser's APIs on the web. Tests install fakes over these with `installAdapters`.
import { config } from '../config';
import { capacitorAbridorUrl, webAbridorUrl, type AbridorUrlAdapter } from './abridorUrl';
import {
  capacitorAlmacenArchivos,
  webAlmacenArchivos,
  type AlmacenArchivosAdapter,
} from './almacenArchivos';
import { appShellAdapter, type AppShellAdapter } from './appShell';
import { compresorImagenTrabajador, type CompresorImagenAdapter } from './compresorImagen';
import { compresorVideoWebCodecs } from './compresorVideo';
import {
  capacitorGeolocalizacion,
  webGeolocalizacion,
  type GeolocalizacionAdapter,
} from './geolocalizacion';
import { capacitorKeyValueStore, webKeyValueStore, type KeyValueStore } from './keyValueStore';
import { pluginInicioSesion, type InicioSesionSocialAdapter } from './inicioSesionSocial';
import { localNotificationsAdapter, type LocalNotificationsAdapter } from './localNotifications';
import { capacitorMapaGoogle, type MapaGoogleAdapter } from './mapaGoogle';
import { pantallaInicioAdapter, type PantallaInicioAdapter } from './pantallaInicio';
import { detectPlatform, isNative, type PlatformName } from './platform';
import { capacitorPush, webPush, type PushAdapter } from './push';
import {
  capacitorServiciosMapa,
  webServiciosMapa,
  type ServiciosMapaAdapter,
} from './serviciosMapa';
import {
  capacitorSelectorArchivos,
  webSelectorArchivos,
  type SelectorArchivosAdapter,
} from './selectorArchivos';
import { capacitorShare, webShare, type ShareAdapter } from './share';
import { capacitorTienda, webTienda, type TiendaAdapter } from './tienda';
import type { CompresorVideoAdapter } from './videoComun';

/**
 * Every field is required, so a new capability must also get its choice in `adapters` below before
 * this compiles. Tests may replace a part of them.
 */
export interface Adapters {
  /**
   * Replacing this alone does not choose the other adapters again: they were picked from the
   * detected platform when the module loaded.
   */
  platform: PlatformName;
  preferences: KeyValueStore;
  appShell: AppShellAdapter;
  push: PushAdapter;
  share: ShareAdapter;
  localNotifications: LocalNotificationsAdapter;
  tienda: TiendaAdapter;
  geolocalizacion: GeolocalizacionAdapter;
  serviciosMapa: ServiciosMapaAdapter;
  /**
   * Has one implementation for all platforms, so no `isNative()` choice is made for it below.
   */
  mapaGoogle: MapaGoogleAdapter;
  selectorArchivos: SelectorArchivosAdapter;
  abridorUrl: AbridorUrlAdapter;
  /**
   * Receives a function that imports the login plugin, not the plugin itself, so building this
   * object does not load it.
   */
  inicioSesion: InicioSesionSocialAdapter;
  /**
   * Keeps the register of picked files in its closure. A second instance would start with an empty
   * one and could not find paths given out by the first, so the whole app has to share this one.
   */
  almacenArchivos: AlmacenArchivosAdapter;
  /**
   * Building it starts no worker; the first picture does.
   */
  compresorImagen: CompresorImagenAdapter;
  compresorVideo: CompresorVideoAdapter;
  pantallaInicio: PantallaInicioAdapter;
}

/**
 * Built once, when this module is first imported, so the platform must already be detectable by
 * then. The object stays the same for the whole run while its fields can be replaced: code that
 * reads `adapters.push` at the time of use sees an installed fake, but a field copied earlier
 * keeps the old adapter.
 */
export const adapters: Adapters = {
  platform: detectPlatform(),
  preferences: isNative() ? capacitorKeyValueStore : webKeyValueStore,
  appShell: appShellAdapter(),
  push: isNative() ? capacitorPush : webPush,
  share: isNative() ? capacitorShare : webShare,
  localNotifications: localNotificationsAdapter(),
  tienda: isNative() ? capacitorTienda(detectPlatform()) : webTienda,
  geolocalizacion: isNative() ? capacitorGeolocalizacion : webGeolocalizacion,
  serviciosMapa: isNative() ? capacitorServiciosMapa(detectPlatform()) : webServiciosMapa,
  mapaGoogle: capacitorMapaGoogle,
  selectorArchivos: isNative() ? capacitorSelectorArchivos : webSelectorArchivos,
  abridorUrl: isNative() ? capacitorAbridorUrl : webAbridorUrl,
  inicioSesion: pluginInicioSesion(
    () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin),
    config,
    detectPlatform(),
  ),
  almacenArchivos: isNative() ? capacitorAlmacenArchivos() : webAlmacenArchivos(),
  compresorImagen: compresorImagenTrabajador(),
  compresorVideo: compresorVideoWebCodecs,
  pantallaInicio: pantallaInicioAdapter(),
};

export function installAdapters(overrides: Partial<Adapters>): void {
  // Changes the shared object in place, field by field. Capabilities left out keep their current
  // adapter, a field given as undefined overwrites it, and nothing restores the earlier ones
  // afterwards.
  Object.assign(adapters, overrides);
}
