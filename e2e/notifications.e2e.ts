import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch } from './browser';
import type { PendingView } from './pages/notifications';

// e2e/run.mjs builds e2e/pages/notifications.ts into a bare page and serves it here.
const PAGES_URL = process.env.E2E_PAGES_URL ?? 'http://127.0.0.1:8081';

/** Every notification the page constructs is noted, and kept by its tag for a click. */
const OBSERVE_NOTIFICATIONS = `
  window.shown = [];
  window.shownByTag = {};
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      window.shown.push({ title, body: options && options.body, tag: options && options.tag });
      window.shownByTag[options && options.tag] = this;
    }
  };
`;

interface ShownView {
  title: string;
  body: string;
  tag: string;
}

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

async function openPage(options: { granted?: boolean } = {}): Promise<Page> {
  if (options.granted ?? true) {
    await context.grantPermissions(['notifications'], { origin: PAGES_URL });
  }
  const page = await context.newPage();
  await page.addInitScript(OBSERVE_NOTIFICATIONS);
  await page.goto(`${PAGES_URL}/notifications.html`);
  await page.waitForFunction('window.notes !== undefined');
  return page;
}

// Plain scripts: the test's own transpiler must not rewrite what runs in the page.
const scheduleIn = (
  page: Page,
  id: number,
  ms: number,
  title: string,
  body = '',
  payload: string | null = null,
) =>
  page.evaluate(
    `window.notes.scheduleIn(${id}, ${ms}, ${JSON.stringify(title)}, ${JSON.stringify(body)}, ${JSON.stringify(payload)})`,
  );
const shown = (page: Page) => page.evaluate('window.shown') as Promise<ShownView[]>;
const pending = (page: Page) => page.evaluate('window.notes.pending()') as Promise<PendingView[]>;
const waitForShown = (page: Page, title: string) =>
  page.waitForFunction(`window.shown.some((s) => s.title === ${JSON.stringify(title)})`, null, {
    timeout: 20000,
  });

test('the permission comes from the browser, asked only when the person acts', async () => {
  const page = await openPage();
  expect(await page.evaluate('window.notes.startupAnswer')).toBe(true);
  await context.clearPermissions();

  const undecided = await openPage({ granted: false });
  // On load nothing is asked: the answer is unknown and start-up is not held up.
  expect(await undecided.evaluate('window.notes.startupAnswer')).toBeNull();
  // Playwright's calls count as the person's action: the prompt is asked, but the call comes
  // back at once, the answer still unknown, so nothing ever waits on an open prompt.
  expect(await undecided.evaluate('window.notes.requestPermission()')).toBeNull();
});

test('a notification shows at its moment with its texts, and a click reports it', async () => {
  const page = await openPage();
  await scheduleIn(page, 11, 1000, 'Ashura', 'Tomorrow, 9:00 AM', '{"eventId":"ashura-1446"}');
  expect((await pending(page)).map((p) => p.id)).toEqual([11]);

  await waitForShown(page, 'Ashura');
  expect(await shown(page)).toEqual([{ title: 'Ashura', body: 'Tomorrow, 9:00 AM', tag: '11' }]);
  expect(await pending(page)).toEqual([]);

  await page.evaluate(`window.shownByTag['11'].dispatchEvent(new Event('click'))`);
  await page.waitForFunction('window.notes.taps.length > 0');
  expect(await page.evaluate('window.notes.taps')).toEqual([
    { id: 11, payload: '{"eventId":"ashura-1446"}' },
  ]);
});

test('a replaced notification shows in its new form only, a cancelled one not at all', async () => {
  const page = await openPage();
  await scheduleIn(page, 21, 1000, 'old text');
  await scheduleIn(page, 21, 1200, 'new text');
  await scheduleIn(page, 22, 1000, 'cancelled');
  await page.evaluate('window.notes.cancel(22)');
  // Due after the others: once it shows, theirs has passed too.
  await scheduleIn(page, 23, 2500, 'last');

  await waitForShown(page, 'last');
  expect((await shown(page)).map((s) => s.title)).toEqual(['new text', 'last']);
});

test('after a reload the schedule is armed again', async () => {
  const page = await openPage();
  await scheduleIn(page, 31, 5000, 'after the reload');
  await scheduleIn(page, 32, 3_600_000, 'in an hour');

  await page.reload();
  await page.waitForFunction('window.notes !== undefined');
  await waitForShown(page, 'after the reload');
  expect((await shown(page)).map((s) => s.title)).toEqual(['after the reload']);
  expect((await pending(page)).map((p) => p.title)).toEqual(['in an hour']);
});
