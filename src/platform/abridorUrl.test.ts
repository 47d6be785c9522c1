/*
 * Checks that both openers pass the link on unchanged: the phone's to a mocked app launcher, the
 * web's to a spied `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be created in a
 * hoisted block too.
 */
const openUrl = vi.hoisted(() => vi.fn(() => Promise.resolve({ completed: true })));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

import { capacitorAbridorUrl, webAbridorUrl } from './abridorUrl';

afterEach(() => vi.restoreAllMocks());

describe('URL opener', () => {
  it('the phone hands the link to the app launcher', async () => {
    await capacitorAbridorUrl.abrir('whatsapp://send?phone=%2B591');
    expect(openUrl).toHaveBeenCalledWith({ url: 'whatsapp://send?phone=%2B591' });
  });

  it('the web opens a new tab that cannot reach back into the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webAbridorUrl.abrir('https://wa.me/+591');
    expect(open).toHaveBeenCalledWith('https://wa.me/+591', '_blank', 'noopener');
  });
});
