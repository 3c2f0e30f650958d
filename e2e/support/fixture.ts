// One gateway serving the web build and one Chromium per test file: started before its tests,
// closed after them. Pages opened through the fixture are kept for the file's own checks.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type AppPage, type OpenAppOptions } from './browser';
import { startGateway, type StartedGateway } from '../../test-support/gateway';

/** The demo users' password. */
export const PASSWORD = 'Ardlyn@2026';
/** Where the tests keep screenshots for a reviewer (ignored by git). */
export const SHOTS = path.resolve(__dirname, '..', 'artifacts');
const WEB_BUILD = path.resolve(__dirname, '..', '..', 'dist');

export interface AppFixtureOptions {
  /** The gateway keeps its database in a file of a fresh folder, for tests that read it. */
  databaseFile?: boolean;
  /** More of the gateway's environment. */
  env?: Record<string, string>;
  /** More Chromium switches, such as FAKE_CAMERA_ARGS. */
  browserArgs?: string[];
}

export interface AppFixture {
  readonly gateway: StartedGateway;
  readonly browser: Browser;
  /** The gateway's database file; only with `databaseFile`. */
  readonly dbFile: string;
  /** Every page `open` gave, in order. */
  readonly opened: AppPage[];
  /** Starts the gateway and the browser, once; the fixture's own before hook calls it too. */
  ready(): Promise<void>;
  /** A new browser context on the app (or on `url`), kept in `opened`. */
  open(options?: OpenAppOptions & { url?: string }): Promise<AppPage>;
}

/**
 * Registers the file's hooks. Node runs a file's top-level before hooks side by side, so a hook of
 * the file that needs the gateway or the browser first awaits `ready()` (`open` does it itself).
 */
export function appFixture(options: AppFixtureOptions = {}): AppFixture {
  let gateway: StartedGateway | undefined;
  let browser: Browser | undefined;
  let dbFile = '';
  let starting: Promise<void> | undefined;
  const opened: AppPage[] = [];

  const ready = () =>
    (starting ??= (async () => {
      mkdirSync(SHOTS, { recursive: true });
      if (options.databaseFile) dbFile = path.join(mkdtempSync(path.join(tmpdir(), 'ardlyn-e2e-')), 'gateway.sqlite');
      gateway = await startGateway({ webRoot: WEB_BUILD, env: { ...(dbFile ? { GATEWAY_DB: dbFile } : {}), ...options.env } });
      browser = await launchBrowser({ args: options.browserArgs });
    })());

  before(ready);

  after(async () => {
    await starting?.catch(() => undefined);
    await browser?.close();
    await gateway?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is not started yet: await fixture.ready() first`);
    return value;
  };

  return {
    get gateway() {
      return started(gateway, 'gateway');
    },
    get browser() {
      return started(browser, 'browser');
    },
    get dbFile() {
      if (!dbFile) throw new Error('the fixture was made without databaseFile');
      return dbFile;
    },
    opened,
    ready,
    async open({ url, ...openOptions } = {}) {
      await ready();
      const app = await openApp(started(browser, 'browser'), url ?? started(gateway, 'gateway').url, openOptions);
      opened.push(app);
      return app;
    },
  };
}

/** Skips the onboarding from the splash on. */
export async function passOnboarding(page: Page): Promise<void> {
  await page.getByText('Bỏ qua').click({ timeout: 20000 });
  await page.getByTestId('login-username').waitFor();
}

/** Signs in from the onboarding, or from the login screen with `fromLogin`, and waits for the tabs. */
export async function signIn(
  page: Page,
  login: string,
  { password = PASSWORD, remember = false, fromLogin = false }: { password?: string; remember?: boolean; fromLogin?: boolean } = {},
): Promise<void> {
  if (!fromLogin) await passOnboarding(page);
  if (remember && (await page.getByTestId('remember-me').getAttribute('aria-checked')) !== 'true') {
    await page.getByTestId('remember-me').click();
  }
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 20000 });
}
