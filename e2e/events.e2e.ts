import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { BASE_URL, launch, openApp, openDestination } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const ZONE = 'Asia/Riyadh';
type Texts = typeof SEn | typeof SAr;

async function openHijriMonth(page: Page, s: Texts) {
  await openDestination(page, s, s.homeDestinations.hijri);
  await page.getByTestId('month-grid').waitFor();
}

/** A finger drawn across the page, from a point by dx; the page emulates a phone. */
async function drag(context: BrowserContext, page: Page, x: number, y: number, dx: number) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', offset: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + offset, y }],
    });
  await touch('touchStart', 0);
  // Paced like a finger: a row's panel follows the drag and does not open on a jump.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', (dx * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', dx);
  await cdp.detach();
}

/** On to the next month: every day of it lies ahead, so a reminder there is still to come. */
async function nextMonth(context: BrowserContext, page: Page) {
  const title = await page.getByTestId('calendar-title').textContent();
  const box = (await page.getByTestId('month-grid').boundingBox())!;
  // A swipe while the screen is still starting up may be lost; a person would swipe again.
  for (let attempt = 1; ; attempt++) {
    await drag(context, page, box.x + box.width / 2, box.y + box.height / 2, -200);
    const moved = await page
      .waitForFunction(
        (t) => document.querySelector('[data-testid="calendar-title"]')?.textContent !== t,
        title,
        { timeout: 5000 },
      )
      .then(() => true)
      .catch(() => false);
    if (moved) break;
    if (attempt === 3) throw new Error('the month did not change on a swipe');
  }
  return (await page.getByTestId('calendar-title').textContent())!;
}

const badgeOf = (page: Page, day: number) =>
  page.getByTestId(`day-cell-${day}`).getByTestId('event-badge');

/** Slides the row from its leading edge (left in English, right in Arabic) to show its actions. */
async function openRowActions(context: BrowserContext, page: Page, row: Locator, rtl: boolean) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  if (rtl) await drag(context, page, box.x + box.width - 10, y, -box.width * 0.6);
  else await drag(context, page, box.x + 10, y, box.width * 0.6);
}

/** Taps one of the open panel's actions, as a finger would. */
async function pressAction(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

describe.each([
  ['en-US', SEn, false],
  ['ar-SA', SAr, true],
] as const)('a local event in %s', (locale, s, rtl) => {
  const t = s.eventEditor;
  const title = rtl ? 'زيارة العائلة' : 'Family visit';
  const renamed = rtl ? 'زيارة الأهل' : 'Visit the family';

  test('is added with a category and a reminder, edited, kept over a reload and deleted', async () => {
    const { context, page } = await openApp(browser, { locale, timezoneId: ZONE });
    await context.grantPermissions(['notifications'], { origin: BASE_URL });
    await openHijriMonth(page, s);
    const month = await nextMonth(context, page);

    // A day without observances, so the badge and the row are the event's own.
    let day = 0;
    for (let d = 3; d <= 28 && day === 0; d++) {
      if ((await badgeOf(page, d).count()) === 0) day = d;
    }
    expect(day).toBeGreaterThan(0);
    await page.getByTestId(`day-cell-${day}`).click();
    await page.getByText(s.eventList.noEvents, { exact: true }).waitFor();

    await page.getByTestId('add-event').click();
    await page.getByText(t.titleNew, { exact: true }).waitFor();
    await page.getByTestId('category-tile').click();
    await page
      .getByTestId('category-sheet')
      .getByRole('button', { name: s.categories.family, exact: true })
      .click();
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: t.subjectLabel, exact: true }).fill(title);
    await page.getByTestId('alert-tile').click();
    await page
      .getByTestId('alert-sheet')
      .getByRole('button', { name: s.alertOptions['1 hour before'], exact: true })
      .click();
    await page.getByTestId('alert-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t.saveAction, exact: true }).click();

    await badgeOf(page, day).waitFor();
    const row = page.getByTestId('event-row-0');
    await row.getByText(title, { exact: true }).waitFor();

    // Edited through the row's own action: the editor shows what was stored.
    await openRowActions(context, page, row, rtl);
    await pressAction(page, s.eventList.edit);
    await page.getByText(t.titleEdit, { exact: true }).waitFor();
    const subject = page.getByRole('textbox', { name: t.subjectLabel, exact: true });
    expect(await subject.inputValue()).toBe(title);
    expect(await page.getByTestId('category-tile').innerText()).toContain(s.categories.family);
    expect(await page.getByTestId('alert-tile').innerText()).toContain(
      s.alertOptions['1 hour before'],
    );
    await subject.fill(renamed);
    await page.getByRole('button', { name: t.saveAction, exact: true }).click();
    await row.getByText(renamed, { exact: true }).waitFor();

    // The box files outlive the page.
    await page.reload();
    await openHijriMonth(page, s);
    expect(await nextMonth(context, page)).toBe(month);
    await badgeOf(page, day).waitFor();
    await page.getByTestId(`day-cell-${day}`).click();
    await row.getByText(renamed, { exact: true }).waitFor();
    expect(await page.getByText(title, { exact: true }).count()).toBe(0);

    await openRowActions(context, page, row, rtl);
    await pressAction(page, s.eventList.delete);
    const dialog = page.getByTestId('delete-event-dialog');
    await dialog.getByText(s.eventList.deleteQuestion, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: s.eventList.delete, exact: true }).click();
    await page.getByText(s.eventList.noEvents, { exact: true }).waitFor();
    expect(await badgeOf(page, day).count()).toBe(0);

    await page.reload();
    await openHijriMonth(page, s);
    expect(await nextMonth(context, page)).toBe(month);
    await page.getByTestId(`day-cell-${day}`).click();
    await page.getByText(s.eventList.noEvents, { exact: true }).waitFor();
    expect(await badgeOf(page, day).count()).toBe(0);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
