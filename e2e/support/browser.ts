// Debian's Chromium driven by playwright-core; the browser is found on PATH or through CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium's stand-in camera (and microphone): a generated test picture, with the permission prompt answered yes. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function launchBrowser(options: { args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error of this page, in order. */
  consoleLines: string[];
  pageErrors: string[];
  /** Every access and refresh token the token endpoint handed this page. */
  issuedTokens: string[];
}

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the app's origin, such as "geolocation" and "camera". */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /**
   * The page's clock is Playwright's (it runs on by itself; `context.clock.fastForward` jumps it),
   * starting at the given instant when one is given.
   */
  clock?: boolean | Date;
  /** The page's time zone (an IANA name); the machine's when not given. */
  timezoneId?: string;
  /** A touch screen, as on a phone. */
  hasTouch?: boolean;
}

export async function openApp(browser: Browser, url: string, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions: options.permissions,
    geolocation: options.geolocation,
    timezoneId: options.timezoneId,
    hasTouch: options.hasTouch,
  });
  if (options.clock instanceof Date) await context.clock.install({ time: options.clock });
  else if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const issuedTokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/oauth2/token') || response.request().method() !== 'POST') return;
    try {
      const body = (await response.json()) as { access_token?: string; refresh_token?: string };
      for (const token of [body.access_token, body.refresh_token]) if (token) issuedTokens.push(token);
    } catch {
      // an error answer carries no token
    }
  });
  await page.goto(url);
  return { context, page, consoleLines, pageErrors, issuedTokens };
}
