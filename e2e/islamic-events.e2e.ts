import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { launch, openApp, openDestination } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

type Texts = typeof SEn | typeof SAr;

async function openIslamicEvents(page: Page, s: Texts) {
  await openDestination(page, s, s.homeDestinations.islamicEvents);
  await page.getByTestId('timeline-year').waitFor();
}

/** A finger drawn across the page, from a point by (dx, dy); the page emulates a phone. */
async function drag(context: BrowserContext, page: Page, x: number, y: number, dx: number, dy = 0) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx * share, y: y + dy * share }],
    });
  await touch('touchStart', 0);
  // Paced like a finger, so the row follows the drag rather than a jump.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', step / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 1);
  await cdp.detach();
}

/** Slides the row from its leading edge (left in English, right in Arabic) towards the other. */
async function slideOpen(context: BrowserContext, page: Page, row: Locator, rtl: boolean) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  if (rtl) await drag(context, page, box.x + box.width - 80, y, -box.width * 0.6);
  else await drag(context, page, box.x + 80, y, box.width * 0.6);
}

describe.each([
  ['en-US', SEn, false],
  ['ar-SA', SAr, true],
] as const)('the timeline in %s', (locale, s, rtl) => {
  const t = s.islamicEvents;

  test('a row slid open shows its actions on its leading half; Edit shows an observance read-only', async () => {
    const { context, page } = await openApp(browser, { locale });
    await openIslamicEvents(page, s);
    // The year opens with an observance derived by rule: it has Edit but nothing to delete.
    const item = page.locator('[data-testid^="timeline-item-"]').first();
    await item.waitFor();
    const title = (await item.locator('[data-testid^="timeline-row-"]').innerText()).trim();
    const edit = item.getByRole('button', { name: t.edit, exact: true });
    // Closed, the panel is out of sight and out of reach.
    expect(await edit.count()).toBe(0);

    // Open, the panel lies on the row's leading half; a tap on the row itself closes it.
    await slideOpen(context, page, item, rtl);
    await edit.waitFor();
    expect(await item.getByRole('button', { name: t.delete, exact: true }).count()).toBe(0);
    const rowBox = (await item.boundingBox())!;
    const editBox = (await edit.boundingBox())!;
    const middle = rowBox.x + rowBox.width / 2;
    if (rtl) expect(editBox.x).toBeGreaterThanOrEqual(middle - 1);
    else expect(editBox.x + editBox.width).toBeLessThanOrEqual(middle + 1);
    const trailing = rtl ? rowBox.x + 20 : rowBox.x + rowBox.width - 20;
    await page.mouse.click(trailing, rowBox.y + rowBox.height / 2);
    await edit.waitFor({ state: 'detached' });
    // The tap only closed the row: nothing of the tile under the finger answered it.
    expect(await page.getByTestId('reminder-sheet').count()).toBe(0);

    await slideOpen(context, page, item, rtl);
    await edit.click();
    await page.getByText(s.annualEvent.titleDisplay, { exact: true }).waitFor();
    expect(title).toContain(await page.getByTestId('annual-title').inputValue());
    expect(await page.getByRole('button', { name: s.annualEvent.save, exact: true }).count()).toBe(
      0,
    );

    // The action closed the row behind the editor.
    await page.getByRole('button', { name: s.annualEvent.back, exact: true }).click();
    await page.getByTestId('timeline-year').waitFor();
    await item.waitFor();
    expect(await edit.count()).toBe(0);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  test('an upward drag over the rows scrolls the list and opens no row', async () => {
    const { context, page } = await openApp(browser, { locale });
    await openIslamicEvents(page, s);
    const item = page.locator('[data-testid^="timeline-item-"]').nth(2);
    await item.waitFor();
    const before = (await item.boundingBox())!;
    await drag(context, page, before.x + before.width / 2, before.y + before.height, 0, -300);
    // The list may still be gliding; it has moved well up once it is under way.
    const id = (await item.getAttribute('data-testid'))!;
    await page.waitForFunction(
      (arg) =>
        document.querySelector(`[data-testid="${arg.id}"]`)!.getBoundingClientRect().y <
        arg.y - 100,
      { id, y: before.y },
    );
    expect(await page.getByRole('button', { name: t.edit, exact: true }).count()).toBe(0);
    await context.close();
  });
});
