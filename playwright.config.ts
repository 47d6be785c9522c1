/*
 * Runs the specs of e2e/ in a phone-sized, touch-enabled Chromium against the app served by "vite
 * preview". Preview serves an existing build, so one must be made beforehand.
 */
import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Shared by the base URL and the server; --strictPort makes Vite fail rather than move to another
 * port.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --mode e2e --port ${appPort} --strictPort --bypass-lock`,
    url: `http://localhost:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
