/*
 * Reads the platform name from Capacitor and narrows it to three, so a name other than android or
 * ios counts as web, which tipoDispositivo turns into UNKNOWN.
 */
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export function detectPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Device type sent with the push registration. */
export function tipoDispositivo(platform: PlatformName): 'ANDROID' | 'IOS' | 'UNKNOWN' {
  if (platform === 'android') return 'ANDROID';
  if (platform === 'ios') return 'IOS';
  return 'UNKNOWN';
}
