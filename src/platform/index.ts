// The one place where each platform capability is chosen: the phone's plugins on Android and iOS,
// the browser's APIs on the web. Tests install fakes over these with `installAdapters`.
import { appShellAdapter, type AppShellAdapter } from './appShell';
import { capacitorKeyValueStore, type KeyValueStore } from './keyValueStore';
import { detectPlatform, isNative, type PlatformName } from './platform';
import { capacitorPush, webPush, type PushAdapter } from './push';
import { capacitorShare, webShare, type ShareAdapter } from './share';

export interface Adapters {
  platform: PlatformName;
  preferences: KeyValueStore;
  appShell: AppShellAdapter;
  push: PushAdapter;
  share: ShareAdapter;
}

export const adapters: Adapters = {
  platform: detectPlatform(),
  preferences: capacitorKeyValueStore,
  appShell: appShellAdapter(),
  push: isNative() ? capacitorPush : webPush,
  share: isNative() ? capacitorShare : webShare,
};

export function installAdapters(overrides: Partial<Adapters>): void {
  Object.assign(adapters, overrides);
}
