/*
 * Exercises the message dialog, the colour dialog and the tap detector on their harness page. Each
 * test starts from a fresh load on the editor screen, with home beneath it, so counters begin at
 * zero but add up within a test. The tests act through clicks, touches and keys, then read from
 * window.dialogHarness what the page recorded: screens, stray taps, confirmations, chosen colours
 * and touch events.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DialogHarness } from '../../harness/dialogs';

/**
 * The result is a copy taken at the time of the call, so it has to be fetched again after each
 * action that is to be checked.
 */
const harness = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialogHarness: DialogHarness }).dialogHarness);

const open = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/dialogs.html');
  await expect(page.getByTestId('screen-name')).toHaveText('screen: editor');
});

test.describe('message dialog', () => {
  test('a double tap on its action runs it once and leaves the screen below alone', async ({ page }) => {
    // The round number is also the expected count of confirmations: one more per round. An action
    // that ran twice would already show 2 in round 1.
    for (const [round, tapTwice] of [
      [1, (p: Page) => p.getByTestId('popup-action').dblclick()],
      [
        2,
        async (p: Page) => {
          // The position is measured once, because the dialog may be gone after the first tap; the
          // second still lands on the same spot and would hit the screen below if nothing caught
          // it.
          const box = (await p.getByTestId('popup-action').boundingBox())!;
          await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        },
      ],
    ] as const) {
      await open(page, 'confirm');
      await expect(page.getByRole('dialog')).toContainText('Delete this puzzle?');
      // Read once the dialog is open, so that the comparison covers the double tap alone.
      const before = (await harness(page)).screenTaps;
      await tapTwice(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('confirmed')).toHaveText(`confirmed: ${round}`);
      const after = await harness(page);
      expect(after.screens).toEqual(['home', 'editor']);
      expect(after.screenTaps).toBe(before);
    }
  });

  test('cancel, a tap outside, Escape and back close it without the action', async ({ page }) => {
    const roads: [string, (p: Page) => Promise<unknown>][] = [
      ['cancel', (p) => p.getByTestId('popup-cancel').click()],
      ['outside', (p) => p.mouse.click(6, 730)],
      ['escape', (p) => p.keyboard.press('Escape')],
      ['back', (p) => p.goBack()],
    ];
    // The same dialog is opened again for each way of closing it, and the harness is read once at
    // the end: a confirmation or a lost screen from any of the four would show there.
    for (const [, close] of roads) {
      await open(page, 'confirm');
      await expect(page.getByTestId('popup-cancel')).toHaveText('CANCEL');
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    const after = await harness(page);
    expect(after.confirmed).toBe(0);
    expect(after.screens).toEqual(['home', 'editor']);
    // With no dialog left, Escape and back go back a screen.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-name')).toHaveText('screen: home');
  });

  test('without an action it has one button, which only closes it', async ({ page }) => {
    await open(page, 'message');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Something is missing');
    await expect(page.getByTestId('popup-cancel')).toHaveCount(0);
    await expect(page.getByTestId('popup-action')).toHaveText('OK');
    await page.getByTestId('popup-action').click();
    await expect(dialog).toHaveCount(0);
    expect((await harness(page)).confirmed).toBe(0);
  });

  test('takes the keyboard focus and gives it back', async ({ page }) => {
    // Opening the dialog from the keyboard puts the focus on a known button, the one that must get
    // it back at the end.
    const opener = page.getByRole('button', { name: 'confirm', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeFocused();
    // The focus starts on the dialog itself, so three tabs go to cancel, to the action and round
    // to cancel again.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // Focus goes round the dialog's two buttons and never out to the screen.
    await expect(page.getByTestId('popup-cancel')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
  });
});

test.describe('colour dialog', () => {
  test('a Material shade is chosen with one tap', async ({ page }) => {
    await open(page, 'add colour');
    // Preset to Material blue.
    await expect(page.getByTestId('color-family-blue')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('color-shade-#2196F3')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('color-family-green').click();
    await expect(page.getByTestId('color-shade-#4CAF50')).toContainText('500');
    // The double click also checks that a second tap adds no second colour: the list below has
    // exactly one entry.
    await page.getByTestId('color-shade-#4CAF50').dblclick();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Colours come back with the alpha in front, so the shade #4CAF50 is returned as #FF4CAF50.
    // The palette grows from one button to two.
    expect((await harness(page)).colors).toEqual(['#FF4CAF50']);
    await expect(page.getByTestId('palette').getByRole('button')).toHaveCount(2);
  });

  test('custom then OK without touching the picker gives the colour it opened with', async ({ page }) => {
    await page.getByRole('button', { name: 'change #FFE91E63' }).click();
    await expect(page.getByTestId('color-family-pink')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('color-picker-custom').click();
    // The picker shows the colour being changed in decimal: E9, 1E and 63 are 233, 30 and 99.
    await expect(page.getByTestId('color-picker')).toContainText('RGB233, 30, 99');
    await page.getByTestId('color-picker-ok').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await harness(page)).colors).toEqual(['#FFE91E63']);
  });

  test('a colour dragged out in the custom picker is the one returned', async ({ page }) => {
    await open(page, 'add colour');
    await page.getByTestId('color-picker-custom').click();
    const area = page.locator('.react-colorful__saturation');
    const box = (await area.boundingBox())!;
    expect(Math.round(box.width)).toBe(300);
    expect(Math.round(box.height)).toBe(240);
    // Bottom-left of the area is black, whatever the hue.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 1, box.y + box.height - 1, { steps: 5 });
    await page.mouse.up();
    const preview = page.getByTestId('color-picker-preview');
    // The drag stops one pixel inside the corner, so the colour may be slightly off black; the
    // pattern lets each channel go up to 0F.
    await expect(preview).toHaveAttribute('data-color', /^#0[0-9A-F]0[0-9A-F]0[0-9A-F]$/);
    const shown = await preview.getAttribute('data-color');
    await page.getByTestId('color-picker-ok').click();
    // The result is compared with what the preview showed, not with a fixed colour: #000000 there
    // would have to come back as #FF000000.
    expect((await harness(page)).colors).toEqual([`#FF${shown!.slice(1)}`]);
  });

  test('a tap outside closes it and chooses nothing', async ({ page }) => {
    await open(page, 'add colour');
    await page.getByTestId('color-picker-custom').click();
    await page.mouse.click(4, 734);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await harness(page)).colors).toEqual([]);
    await expect(page.getByTestId('palette').getByRole('button')).toHaveCount(1);
    // Opened again, it starts over on the Material colours.
    await open(page, 'add colour');
    await expect(page.getByTestId('color-picker-custom')).toBeVisible();
  });
});

test('the tap detector follows every finger, off the view too', async ({ page }) => {
  // The detector's own box: the one around the area's text.
  const area = (await page.getByTestId('tap-area').locator('..').boundingBox())!;
  const view = { x: area.x, y: area.y };
  // The touchscreen helper only taps with one finger, so the touches are sent through a DevTools
  // session, where each finger has its own id.
  const cdp = await page.context().newCDPSession(page);
  const send = (type: string, points: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
  const a = { x: view.x + 20, y: view.y + 30, id: 1 };
  const b = { x: view.x + 120, y: view.y + 60, id: 2 };
  await send('touchStart', [a]);
  await send('touchStart', [a, b]);
  // The second finger leaves the view far to the right and is still followed.
  await send('touchMove', [a, { ...b, x: view.x + 380 }]);
  await send('touchEnd', [a]);
  await send('touchEnd', []);
  await cdp.detach();
  const taps = (await harness(page)).taps;
  const kinds = taps.map((t) => t.kind);
  // Finger 1 is listed again when finger 2 comes down, yet must not count as a new touch: two
  // fingers give two downs and two ups.
  expect(kinds.filter((k) => k === 'down')).toHaveLength(2);
  expect(kinds.filter((k) => k === 'up')).toHaveLength(2);
  // Only the second finger gets beyond 300 pixels, moving from 120 to 380; the first stays at 20.
  // Its relative position is still measured from the view's corner, even outside the view.
  const far = taps.find((t) => t.kind === 'move' && t.global[0] > view.x + 300)!;
  expect(far.relative).toEqual([far.global[0] - view.x, far.global[1] - view.y]);
  expect(taps[0]).toMatchObject({ kind: 'down', relative: [20, 30] });
});
