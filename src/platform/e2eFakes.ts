// End-to-end builds only: fakes for what a browser cannot do, driven from the tests.
import { installAdapters } from '.';
import { navigatorKey } from '../routes/navigatorKey';
import { fakePush } from './push';
import { fakeShare } from './share';

declare global {
  interface Window {
    __fakes?: { push: ReturnType<typeof fakePush>; share: ReturnType<typeof fakeShare> };
    __navigatorKey?: typeof navigatorKey;
    __E2E_PUSH_TOKEN__?: string | null;
  }
}

export function installE2EFakes(): void {
  const push = fakePush(window.__E2E_PUSH_TOKEN__ === undefined ? 'token-e2e' : window.__E2E_PUSH_TOKEN__);
  const share = fakeShare();
  installAdapters({ push, share });
  window.__fakes = { push, share };
  window.__navigatorKey = navigatorKey;
}
