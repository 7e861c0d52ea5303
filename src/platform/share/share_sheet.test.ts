/*
 * Checks how WebShareSheet chooses between the browser's share call and a plain download, and what
 * it does with a refusal. A fake navigator and a fake download write into one list of calls, so
 * the expected list shows which way was taken and that the other was not.
 */
import { describe, expect, it } from 'vitest';
import { WebShareSheet } from './share_sheet';

const shared = () => ({
  file: new File([new Uint8Array([1, 2, 3])], 'Apple.png', { type: 'image/png' }),
  title: 'Apple',
  text: 'Apple.png',
  chooserTitle: 'Share file',
});

function browser(canShare: boolean, outcome: 'ok' | 'cancel' | 'fail' = 'ok') {
  const calls: string[] = [];
  const nav = {
    // Says yes only when the data holds a file, so the sheet has to ask with the file included.
    canShare: (data?: ShareData) => canShare && (data?.files?.length ?? 0) > 0,
    share: async (data?: ShareData) => {
      calls.push(`share ${data?.files?.[0].name} ${data?.title} ${data?.text}`);
      // The call is logged before this throws, so the cancel row expects the share entry and no
      // download after it.
      if (outcome === 'cancel') throw new DOMException('closed', 'AbortError');
      if (outcome === 'fail') throw new DOMException('denied', 'NotAllowedError');
    },
  };
  const sheet = new WebShareSheet(nav, (f) => calls.push(`download ${f.name} ${f.type}`));
  return { sheet, calls };
}

describe('sharing a file in a browser', () => {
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
    await new WebShareSheet(undefined, (f) => calls.push(f.name)).shareFile(shared());
    expect(calls).toEqual(['Apple.png']);
  });

  it('reports a refused share to its caller', async () => {
    await expect(browser(true, 'fail').sheet.shareFile(shared())).rejects.toThrow('denied');
  });
});
