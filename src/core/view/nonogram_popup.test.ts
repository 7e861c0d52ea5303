/*
 * Runs the share with no element to capture: shareNonogram throws inside its own try, so the
 * promise still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { puzzle } from '../../feature/nonogram/view/testing/puzzles';
import { NonogramPopup } from './nonogram_popup';

describe('sharing a puzzle', () => {
  it('keeps a failure from the player: it resolves, and the share look is given back once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const captured = vi.fn();
    await expect(NonogramPopup.shareNonogram({ current: null }, puzzle('01,10'), captured)).resolves.toBe(
      undefined,
    );
    // The count of one comes from the finally block, since nothing was captured before the throw.
    expect(captured).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Sharing the puzzle failed', expect.any(Error));
    debug.mockRestore();
  });
});
