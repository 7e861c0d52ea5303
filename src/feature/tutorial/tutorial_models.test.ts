/*
 * Drives the models of the practice steps and of the closing step without any view: attach() and
 * detach() play the part of the view coming and going. Two clocks are moved separately: the fake
 * timers carry the delays and retries, while the manual ticker carries thumb and confetti. The
 * models get their surroundings through a deps object that is rebuilt before each test, so the
 * call counts of its mocks start at zero.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTickerProvider } from '../../core/view/testing/manual_ticker';
import type { Nonogram } from '../nonogram/model/nonogram';
import { ClosingStepModel, type ClosingStepDeps } from './closing_step_model';
import type { HandMeasures } from './hand_animations';
import { loadPracticePuzzle, practiceSteps, type PracticeStepNumber } from './practice_step';
import {
  HAND_DELAY_MS,
  HAND_RETRY_MS,
  PracticeStepModel,
  type PracticeStepDeps,
} from './practice_step_model';
import { HAND_OVER_MS } from './tutorial_flow';

// Read from disk once: fake timers cannot wait for real reads.
const files = new Map<string, string>();
beforeAll(async () => {
  for (const { file } of Object.values(practiceSteps)) files.set(file, await readFile(file, 'utf8'));
});
/**
 * Parses the real puzzle but takes its text from the map, so loading needs only promise callbacks
 * and no disk access while the clock is faked.
 */
const readPuzzle = (file: string) => loadPracticePuzzle(file, { loadString: async (f) => files.get(f)! });

const timers = {
  // The wrapper looks setTimeout up at each call and so finds the fake installed before the test;
  // storing the function itself here would keep the real one. The cast only satisfies the deps'
  // number type, as Node's typings return an object.
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (id: number) => clearTimeout(id),
};

const measures: HandMeasures = {
  p: { x: 70, y: 300 },
  s: { width: 235, height: 235 },
  t: 0,
  screen: { width: 415, height: 738 },
  // Scaling is the identity here, so design sizes and pixels are the same numbers.
  w: (n) => n,
  h: (n) => n,
  secondColour: { x: 207, y: 620 },
  cross: { x: 261, y: 620 },
};

/** Paints every coloured cell of the solution, and crosses `crosses` of the empty ones. */
function solve(p: Nonogram, crosses = 0): void {
  // Counts down on empty cells only. With crosses = 1 the first empty cell in column order becomes
  // -2 and the later ones keep what they hold; with 0 no empty cell is touched.
  let left = crosses;
  for (const column of p.matrix.columns)
    for (const cell of column) {
      if (cell.colorS >= 0) cell.color = cell.colorS;
      else if (left-- > 0) cell.color = -2;
    }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a practice step', () => {
  let vsync: ManualTickerProvider;
  // Read afresh by each measurement, so a test can make the grid measurable halfway through.
  let laidOut: boolean;
  let deps: PracticeStepDeps;
  beforeEach(() => {
    vsync = new ManualTickerProvider();
    laidOut = true;
    deps = {
      vsync,
      load: readPuzzle,
      logEvent: vi.fn(),
      playSuccess: vi.fn(),
      reportError: vi.fn(),
      ...timers,
    };
  });

  // Returns an attached model with its puzzle loaded. Advancing by 0 ms lets the pending promises
  // settle without using up any of the hand's delay, so tests can count the full 500 ms from here.
  async function opened(n: PracticeStepNumber, overrides: Partial<PracticeStepDeps> = {}) {
    const model = new PracticeStepModel(practiceSteps[n], () => (laidOut ? measures : null), {
      ...deps,
      ...overrides,
    });
    model.attach();
    await vi.advanceTimersByTimeAsync(0);
    return model;
  }

  it('logs and reads its puzzle once, however often its view is put up', async () => {
    const load = vi.fn(readPuzzle);
    const model = await opened(2, { load });
    // Going and coming back on the same model must neither log nor load again.
    model.detach();
    model.attach();
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS);
    expect(deps.logEvent).toHaveBeenCalledTimes(1);
    expect(deps.logEvent).toHaveBeenCalledWith('tutorial_state_2');
    expect(load).toHaveBeenCalledTimes(1);
    expect(model.puzzle?.width).toBe(5);
  });

  it('shows the hand at 500 ms, also after an early tap, and removes it at the next tap', async () => {
    const model = await opened(1);
    // No hand exists yet at this tap, and the tap must not call off the one that is due.
    model.onUpdate();
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS - 1);
    expect(model.firstHand).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(model.progress.firstHandShown).toBe(true);
    expect(model.firstHand!.controller.isAnimating).toBe(true);
    // The tap hides the hand and halts its animation, but the hand object stays on the model,
    // which is why it can still be asked below.
    model.onUpdate();
    expect(model.progress.firstHandShown).toBe(false);
    expect(model.firstHand!.controller.isAnimating).toBe(false);
  });

  it('waits for a grid not laid out yet, looking again every 100 ms', async () => {
    laidOut = false;
    const model = await opened(1);
    // 500 + 3 * 100 = 800 ms: the first look and three more all find no layout. The look at 900 ms
    // is the one that succeeds.
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS + 3 * HAND_RETRY_MS);
    expect(model.firstHand).toBeNull();
    laidOut = true;
    await vi.advanceTimersByTimeAsync(HAND_RETRY_MS);
    expect(model.progress.firstHandShown).toBe(true);
  });

  it('shows no hand and no grid when its file cannot be read, and reports the failure', async () => {
    const broken = new Error('unreadable');
    const measure = vi.fn(() => measures);
    const model = new PracticeStepModel(practiceSteps[1], measure, {
      ...deps,
      load: () => Promise.reject(broken),
    });
    model.attach();
    // 1500 ms leave room for the first look and ten retries. None may happen: without a puzzle no
    // grid will ever be laid out, so a retry loop would never end.
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS + 10 * HAND_RETRY_MS);
    expect([model.puzzle, model.firstHand]).toEqual([null, null]);
    expect(measure).not.toHaveBeenCalled();
    expect(deps.reportError).toHaveBeenCalledWith(broken);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('celebrates a solved picture at every tap that leaves it solved', async () => {
    const model = await opened(1);
    solve(model.puzzle!);
    // solve() writes straight into the cells; the model notices only when it is told of an update,
    // as the grid does after a tap.
    model.onUpdate();
    expect(model.progress.completed).toBe(true);
    expect([model.confetti.isPlaying, model.pulse.controller.isAnimating]).toEqual([true, true]);
    // The thumb runs for 600 ms and its opacity is complete at half of that, so 700 ms is past
    // both. The confetti lasts 1000 ms and ends within the next advance.
    vsync.advance(700);
    expect(model.thumb.opacity.value).toBe(1);
    vsync.advance(1000);
    expect(model.confetti.isPlaying).toBe(false);
    // Nothing changed in the picture, yet the update finds it solved and celebrates again, hence
    // two sounds.
    model.onUpdate();
    expect(deps.playSuccess).toHaveBeenCalledTimes(2);
    expect(model.confetti.isPlaying).toBe(true);
  });

  it('in step 3 shows the cross lesson for a picture without crosses, then celebrates the first cross', async () => {
    const model = await opened(3);
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS);
    // Every coloured cell is right but no empty cell is crossed, which in this step brings up the
    // second text and hand instead of the celebration.
    solve(model.puzzle!);
    model.onUpdate();
    expect(deps.playSuccess).not.toHaveBeenCalled();
    expect(model.progress.textKey).toBe('tuto_3_text1');
    expect(model.secondHand!.controller.isAnimating).toBe(true);
    // The same picture with a single cross is enough; the remaining empty cells may stay unmarked.
    solve(model.puzzle!, 1);
    model.onUpdate();
    expect(deps.playSuccess).toHaveBeenCalledTimes(1);
    expect(model.secondHand!.controller.isAnimating).toBe(false);
    expect(model.progress.secondHandShown).toBe(false);
  });

  it('ends its timers and animations when its view goes, and picks them up when it comes back', async () => {
    const model = await opened(1);
    model.detach();
    await vi.advanceTimersByTimeAsync(HAND_DELAY_MS * 4);
    expect(model.firstHand).toBeNull();
    model.attach();
    // One retry interval is enough after coming back; the full 500 ms delay is not waited for
    // again.
    await vi.advanceTimersByTimeAsync(HAND_RETRY_MS);
    expect(model.firstHand!.controller.isAnimating).toBe(true);
    solve(model.puzzle!);
    model.onUpdate();
    // Leaves in the middle of the celebration, so that both the confetti and the endless pulse
    // have something to stop.
    model.detach();
    expect([model.confetti.isPlaying, model.pulse.controller.isAnimating]).toEqual([false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the closing step', () => {
  // The tests only check that this very object is passed on, so an id is all it needs.
  const first = { id: 'first' } as Nonogram;
  let deps: ClosingStepDeps;
  let open: ReturnType<typeof vi.fn<(nonogram: Nonogram | null) => void>>;
  beforeEach(() => {
    open = vi.fn<(nonogram: Nonogram | null) => void>();
    deps = {
      vsync: new ManualTickerProvider(),
      logShown: vi.fn(),
      markDone: vi.fn(() => Promise.resolve()),
      findNonogram: vi.fn(() => Promise.resolve(first)),
      open,
      reportError: vi.fn(),
      ...timers,
    };
  });

  it('marks the tutorial done at once and hands the first puzzle over 4000 ms later', async () => {
    const model = new ClosingStepModel(deps);
    model.attach();
    // Detaching and attaching again with no time between must not repeat the log entry or the
    // saved mark.
    model.detach();
    model.attach();
    expect([deps.logShown, deps.markDone].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS - 1);
    expect(deps.findNonogram).not.toHaveBeenCalled();
    // The async advance also lets the lookup's promise settle, so open has been called by the time
    // it is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledExactlyOnceWith(first);
  });

  it('hands nothing over once it has left the screen, even with the read under way', async () => {
    const early = new ClosingStepModel(deps);
    early.attach();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS / 2);
    early.detach();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(deps.findNonogram).not.toHaveBeenCalled();

    // Holds the promise's resolver once the lookup is called, which lets the test leave the screen
    // first and answer the read afterwards.
    let answer = (_: Nonogram | null) => {};
    deps.findNonogram = () => new Promise((r) => (answer = r));
    const reading = new ClosingStepModel(deps);
    reading.attach();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    reading.detach();
    answer(first);
    // Gives the late answer's callbacks their turn; without this the check below would pass before
    // they could run.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('goes home without a puzzle when the catalogue cannot be read, and reports it', async () => {
    const broken = new Error('no database');
    deps.findNonogram = () => Promise.reject(broken);
    const model = new ClosingStepModel(deps);
    model.attach();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    // A failed read still moves the player on: open gets null, and the error is reported besides.
    expect(open).toHaveBeenCalledExactlyOnceWith(null);
    expect(deps.reportError).toHaveBeenCalledWith(broken);
  });
});
