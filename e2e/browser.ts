import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args });
}

export interface PageOptions {
  locale?: string;
  timezoneId?: string;
  colorScheme?: 'light' | 'dark';
}

/** A phone-sized page of the app with its own storage, as a new install would have. */
export async function openApp(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'Asia/Riyadh',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(BASE_URL + '/');
  (page as Page & { errors?: string[] }).errors = errors;
  return { context, page };
}

/** Stores a preference the way the app's typed store writes it. */
export function prefEntry(
  type: 'bool' | 'int' | 'double' | 'string' | 'stringList',
  value: unknown,
): string {
  return JSON.stringify({ t: type, v: value });
}

/** Goes to a destination of the home sheet, as a person would: menu, tile, sheet gone. */
export async function openDestination(
  page: Page,
  s: { readonly homeMenuOpen: string },
  label: string,
): Promise<void> {
  await page.getByRole('button', { name: s.homeMenuOpen, exact: true }).first().click();
  const sheet = page.getByTestId('home-sheet');
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}
