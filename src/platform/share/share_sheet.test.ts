/*
 * Checks which way `WebShareSheet` takes for a file or a text, using hand-made navigators in place
 * of a browser's. The fakes write each share, download or copy into an array, and the tests
 * compare that array with the expected calls. A closed sheet must count as success, while another
 * error from the share call must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet } from './share_sheet';

const shared = () => ({
  file: new File([new Uint8Array([1, 2, 3])], 'Apple.png', { type: 'image/png' }),
  title: 'Apple',
  text: 'Apple.png',
  chooserTitle: 'Share file',
});

/**
 * The log entry is pushed before the outcome is thrown, so a cancelled or refused share still
 * shows up in `calls`.
 */
function browser(canShare: boolean, outcome: 'ok' | 'cancel' | 'fail' = 'ok') {
  const calls: string[] = [];
  const nav = {
    // Answers true only for data that carries a file, so a sheet that left `files` out would fall
    // through to the download.
    canShare: (data?: ShareData) => canShare && (data?.files?.length ?? 0) > 0,
    share: async (data?: ShareData) => {
      calls.push(`share ${data?.files?.[0].name} ${data?.title} ${data?.text}`);
      if (outcome === 'cancel') throw new DOMException('closed', 'AbortError');
      if (outcome === 'fail') throw new DOMException('denied', 'NotAllowedError');
    },
  };
  const sheet = new WebShareSheet(nav, (f) => calls.push(`download ${f.name} ${f.type}`));
  return { sheet, calls };
}

describe('sharing a file in a browser', () => {
  // The cancel row expects the share entry alone: closing the sheet must not start a download as
  // well.
  it.each([
    ['a browser that shares files', true, 'ok', ['share Apple.png Apple Apple.png']],
    ['the player closing the sheet', true, 'cancel', ['share Apple.png Apple Apple.png']],
    ['a browser that cannot share files', false, 'ok', ['download Apple.png image/png']],
  ] as const)('%s', async (_, canShare, outcome, calls) => {
    const b = browser(canShare, outcome);
    await b.sheet.shareFile(shared());
    expect(b.calls).toEqual(calls);
  });

  it('downloads where there is no share interface at all', async () => {
    const calls: string[] = [];
    // An undefined argument selects the constructor's default, `browserNavigator()`, so this case
    // relies on the test environment's navigator having no `share`.
    await new WebShareSheet(undefined, (f) => calls.push(f.name)).shareFile(shared());
    expect(calls).toEqual(['Apple.png']);
  });

  it('reports a refused share to its caller', async () => {
    // `NotAllowedError` is not `AbortError`, so `shareFile` rethrows it.
    await expect(browser(true, 'fail').sheet.shareFile(shared())).rejects.toThrow('denied');
  });
});

describe('sharing a text in a browser', () => {
  function textSheet(nav: Pick<Navigator, 'share' | 'canShare'> | undefined) {
    const copied: string[] = [];
    const sheet = new WebShareSheet(
      nav,
      () => {},
      async (t) => void copied.push(t),
    );
    return { sheet, copied };
  }
  const sharing = (outcome: 'ok' | 'cancel' | 'fail', sent: string[]) => ({
    share: async (data?: ShareData) => {
      sent.push(data?.text ?? '');
      if (outcome === 'cancel') throw new DOMException('closed', 'AbortError');
      if (outcome === 'fail') throw new DOMException('denied', 'NotAllowedError');
    },
    canShare: (data?: ShareData) => typeof data?.text === 'string',
  });

  it.each([
    ['shared through the sheet', 'ok'],
    ['a closed sheet is no failure', 'cancel'],
  ] as const)('%s', async (_, outcome) => {
    const sent: string[] = [];
    const { sheet, copied } = textSheet(sharing(outcome, sent));
    expect(await sheet.shareText('Play with me')).toBe('shared');
    // The empty second list shows that nothing was copied, even after a cancel.
    expect([sent, copied]).toEqual([['Play with me'], []]);
  });

  it('copies the text where there is no share interface, and passes a refusal on', async () => {
    const { sheet, copied } = textSheet(undefined);
    expect(await sheet.shareText('Play with me')).toBe('copied');
    expect(copied).toEqual(['Play with me']);
    await expect(textSheet(sharing('fail', [])).sheet.shareText('x')).rejects.toThrow('denied');
  });
});
