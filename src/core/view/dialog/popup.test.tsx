/*
 * Checks the message dialog in two ways: its content is rendered to a string of markup, and its
 * button handlers are called directly, so no DOM is needed. Each test shows the popup in a stack
 * of its own, leaving the app's shared one alone. Translations and the palette are shared by all
 * the tests: the texts are loaded once up front, and the palette is put back after each test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../resources/app_colors';
import { argbToCss } from '../../resources/color';
import { CachingAssetBundle, setRootBundle } from '../../resources/asset_bundle';
import { Translations } from '../../translation/translations';
import { DialogStack } from './dialogs';
import { Popup, popupActions } from './popup';

// The bundle answers every asset request with the same texts, and has to be in place before the
// load that needs them.
beforeAll(async () => {
  setRootBundle(
    new CachingAssetBundle(async () =>
      JSON.stringify({ ok: 'Ok', cancel: 'Cancel', retry: 'Try again', t: 'Title', x: 'Text' }),
    ),
  );
  await Translations.load('en');
});
// The ink cases switch the shared palette, which would otherwise leak into the tests after them.
afterEach(() => AppColors.get.lightMode(false));

/**
 * The markup is taken once, while the dialog is open, so later closes do not show in it. The timer
 * never calls back: a closed popup stays in the entries, marked as closing.
 */
function shown(positiveAction?: () => void, actionId?: string) {
  const dialogs = new DialogStack(150, { setTimeout: () => 0 });
  dialogs.attachHost();
  Popup.showPopup('t', 'x', { positiveAction, actionId }, dialogs);
  const entry = dialogs.entries[0];
  return { dialogs, handle: entry.handle, html: renderToStaticMarkup(<>{entry.build()}</>) };
}

describe('Popup.showPopup', () => {
  it.each([
    ['without a positive action', undefined, undefined, false, 'OK'],
    ['with a positive action', () => {}, undefined, true, 'OK'],
    ['with its own action key', () => {}, 'retry', true, 'TRY AGAIN'],
  ])('%s: cancel shown %s, action %s', (_, positiveAction, actionId, hasCancel, label) => {
    const { html } = shown(positiveAction, actionId);
    expect(html.includes('data-testid="popup-cancel"')).toBe(hasCancel);
    if (hasCancel) expect(html).toContain('>CANCEL<');
    expect(html).toMatch(new RegExp(`data-testid="popup-action"[^>]*><span[^>]*>${label}<`));
    expect(html).toContain('>Title<');
    expect(html).toContain('>Text<');
  });

  it.each([
    // Dark: the on-primary blue. Light: its on-primary is white, so the text colour stands in.
    [false, 0xff3d77de],
    [true, 0xff294b7f],
  ])('light mode %s: a white card with readable ink', (light, ink) => {
    AppColors.get.lightMode(light);
    const { html } = shown(() => {});
    expect(html).toContain('background:#ffffff');
    // Title, text and action label carry the ink, which makes 3; the cancel label is grey instead.
    expect(html.match(new RegExp(`color:${argbToCss(ink)}`, 'g'))).toHaveLength(3);
    expect(html).toContain(`color:${argbToCss(AppColors.greySwatch[700])}`);
  });
});

describe('popup buttons', () => {
  it.each([
    ['action', 'action', 1],
    ['action tapped twice', 'action action', 1],
    ['cancel', 'cancel', 0],
    ['cancel then action', 'cancel action', 0],
  ])('%s runs the positive action %i time(s) and closes only the dialog', async (_, taps, runs) => {
    const { dialogs, handle } = shown();
    // Checked inside the callback, because the order matters: the dialog must already count as
    // closed when the action runs.
    const positive = vi.fn(() => expect(handle.isOpen).toBe(false));
    const buttons = popupActions(handle, positive);
    for (const tap of taps.split(' ')) buttons[tap as 'action' | 'cancel']();
    expect(positive).toHaveBeenCalledTimes(runs);
    // Both buttons close with the same result, so an opener cannot tell them apart by it.
    await expect(handle.closed).resolves.toBe('popup');
    expect(dialogs.isOpen).toBe(false);
  });

  it('leaves the screen below alone when tapped twice', () => {
    const { dialogs, handle } = shown();
    const backs: boolean[] = [];
    // The action itself presses back. Its popup was the only dialog and is already closing, so
    // handleBack returns false; the second tap fails to close and pushes nothing, leaving one
    // value.
    const { action } = popupActions(handle, () => backs.push(dialogs.handleBack()));
    action();
    action();
    // Nothing else was closed: back now falls through to the screen only once asked.
    expect(backs).toEqual([false]);
  });
});
