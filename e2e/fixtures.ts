// Each worker starts its own stand-in in test mode on a free port, with a database in a temporary
// folder; every test starts from a reset.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The handle on one running service. `url` has no trailing slash, since the test endpoints are
 * appended to it with their own.
 */
export interface StandIn {
  url: string;
  port: number;
  /** The stand-in's data folder, for loading other data into it. */
  dataDir: string;
  reset(): Promise<void>;
  log(): Promise<LogEntry[]>;
  /**
   * A property left undefined drops out of the JSON body, so the service receives only what the
   * test set.
   */
  override(rule: {
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
  }): Promise<void>;
  trigger(channel: string, event: string, data: unknown): Promise<void>;
}

/**
 * Fields are ordered pairs rather than an object, so a test can check the order in which they were
 * sent, and repeated names survive.
 */
export interface LogEntry {
  path: string;
  fields: [string, string][];
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, because the child could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Asks for the log every 150 ms for up to 30 s. A refused connection and an answer outside the 2xx
 * range both lead to another round.
 */
async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the process runs, so a crash at startup fails at once instead of
    // using up the whole deadline.
    if (child.exitCode !== null) throw new Error('El servicio local terminó al arrancar');
    try {
      const response = await fetch(`${url}/__test/log`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('El servicio local no respondió');
}

/**
 * Throws on any answer outside the 2xx range, so a failed reset or override stops the test there.
 * Without a body, as for the reset, no content type is sent either.
 */
async function post(url: string, body?: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
}

/**
 * The first type argument holds the fixtures made for each test, the second the one shared by all
 * tests of a worker.
 */
export const test = base.extend<{ standIn: StandIn; consola: string[] }, { worker: StandIn }>({
  worker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'tejaluna-e2e-'));
      // One node process with the tsx loader, so that killing it stops the stand-in.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, TEST_MODE: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://localhost:${port}`;
      await waitUntilUp(url, child);
      // `use` returns when the worker is done, so what follows it is the teardown: the process is
      // stopped first, then its data folder goes.
      await use({
        url,
        port,
        dataDir,
        reset: () => post(`${url}/__test/reset`),
        async log() {
          const response = await fetch(`${url}/__test/log`);
          return (await response.json()) as LogEntry[];
        },
        override: (rule) => post(`${url}/__test/override`, rule),
        trigger: (channel, event, data) => post(`${url}/__test/trigger`, { channel, event, data }),
      });
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  standIn: async ({ worker, page }, use) => {
    await worker.reset();
    // Init scripts run before the page's own scripts at every navigation, so the app finds its
    // addresses when it starts. Only tests that name `standIn` get them, even if they never call
    // it.
    await page.addInitScript(
      ({ url, port }) => {
        window.__E2E_CONFIG__ = {
          baseUrl: `${url}/`,
          tileTemplate: `${url}/tiles/{z}/{x}/{y}.png?access_token={accessToken}`,
          pusherHost: 'localhost',
          pusherPort: port,
        };
      },
      { url: worker.url, port: worker.port },
    );
    await use(worker);
  },
  // Listening starts before the test body, and the array handed over keeps filling while the test
  // runs.
  consola: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

/** Stores a session the way the login call does, before the app starts. */
export async function conSesion(page: Page, usuario: Record<string, unknown>): Promise<void> {
  // Has to be called before `goto`. It runs again at each navigation, so a reload puts the session
  // back. The id is stored separately as text: 1 becomes `'1'`.
  await page.addInitScript((record) => {
    localStorage.setItem('CapacitorStorage.usuario', JSON.stringify(record));
    localStorage.setItem('CapacitorStorage.idusuario', String(record['id']));
  }, usuario);
}

export { expect };
