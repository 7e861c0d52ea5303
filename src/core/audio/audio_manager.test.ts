/*
 * Runs AudioManager over a real WebAudioPlayer, replacing only the audio context, the fetching and
 * the haptics. The fake fetch returns the URL as bytes, the fake decoder turns them back into
 * text, and a started source records that text with its gain, so a test can follow a file from
 * request to speaker. Each setUp also installs its manager as the process-wide instance, because
 * the haptic and cell methods are static and look it up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticFeedback } from '../../platform/haptics/haptics';
import { AudioManager } from './audio_manager';
import { type AudioContextLike, WebAudioPlayer } from './sound_player';

/** Records what reaches the speakers: one entry per started source, with its buffer and gain. */
class FakeContext {
  state: AudioContextState = 'running';
  resumeWorks = true;
  decoded: string[] = [];
  started: { file: string; volume: number }[] = [];
  readonly destination = {} as AudioDestinationNode;

  resume(): Promise<void> {
    if (this.resumeWorks) this.state = 'running';
    // A refused resume stays pending instead of rejecting, so only the player's own time limit can
    // end the wait.
    return this.resumeWorks ? Promise.resolve() : new Promise(() => {});
  }

  async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const file = new TextDecoder().decode(bytes);
    if (file.includes('broken')) throw new Error(`cannot decode ${file}`);
    this.decoded.push(file);
    return { file } as unknown as AudioBuffer;
  }

  createGain(): GainNode {
    // Returning the next node, as Web Audio does, keeps the player's
    // source.connect(gain).connect(destination) chain working.
    const node = { gain: { value: 1 }, connect: (next: unknown) => next };
    return node as unknown as GainNode;
  }

  createBufferSource(): AudioBufferSourceNode {
    // Taken out of the context here because inside start() "this" is the source, not the context.
    const started = this.started;
    let gain: GainNode | undefined;
    const source = {
      buffer: null as null | { file: string },
      connect(next: GainNode) {
        gain = next;
        return next;
      },
      start() {
        // Buffer and gain are read at the moment of starting, so the player must have set the
        // buffer, the volume and the connection before it calls start.
        started.push({ file: source.buffer!.file, volume: gain!.gain.value });
      },
    };
    return source as unknown as AudioBufferSourceNode;
  }
}

function setUp(options: { missing?: string[] } = {}) {
  const context = new FakeContext();
  const fetched: string[] = [];
  const errors: unknown[] = [];
  // The wait for a suspended context is cut from the default 150 ms to 10 ms to keep the
  // dropped-sound test short.
  const player = new WebAudioPlayer({
    createContext: () => context as unknown as AudioContextLike,
    fetchBytes: async (url) => {
      // Noted before the possible failure, so failed attempts count as fetches too.
      fetched.push(url);
      // Matching on the ending lets "pop.mp3" fail the pop sound while "pop1.mp3" still loads.
      if (options.missing?.some((m) => url.endsWith(m))) throw new Error(`404 ${url}`);
      return new TextEncoder().encode(url).buffer as ArrayBuffer;
    },
    onError: (e) => errors.push(e),
    resumeWaitMs: 10,
  });
  const haptics = {
    canVibrate: vi.fn(() => true),
    impact: vi.fn(async () => {}),
    warning: vi.fn(async () => {}),
  };
  const manager = new AudioManager(player, haptics satisfies HapticFeedback);
  AudioManager.replaceInstance(manager);
  return { manager, context, fetched, errors, haptics };
}

afterEach(() => AudioManager.replaceInstance(undefined));

describe('AudioManager sounds', () => {
  // playStop names no volume, so as the first sound it gets the player's initial 1.0.
  it.each([
    ['playPop', 'assets/sound/pop.mp3', 0.6],
    ['playCross', 'assets/sound/cancel.wav', 0.6],
    ['playSuccess', 'assets/sound/celebration.mp3', 0.5],
    ['playStop', 'assets/sound/pop1.mp3', 1.0],
  ] as const)('%s plays %s at volume %d as the first sound', async (play, file, volume) => {
    const { manager, context } = setUp();
    await manager[play]();
    expect(context.started).toEqual([{ file, volume }]);
  });

  it('plays the wrong-move sound at the volume of the sound before it', async () => {
    const { manager, context } = setUp();
    await manager.playSuccess();
    await manager.playStop();
    await manager.playPop();
    await manager.playStop();
    expect(context.started.map((s) => s.volume)).toEqual([0.5, 0.5, 0.6, 0.6]);
  });

  it('keeps the volume in the order of the calls, not of their decoding', async () => {
    const { manager, context } = setUp();
    // Both calls are made before either file is decoded. The player fixes the volume before its
    // first wait, so the stop sound takes 0.5 from the success call whichever file is ready first.
    await Promise.all([manager.playSuccess(), manager.playStop()]);
    expect(context.started).toContainEqual({ file: 'assets/sound/pop1.mp3', volume: 0.5 });
  });

  it('preloads the four files in order and decodes each only once', async () => {
    const { manager, context, fetched } = setUp();
    manager.load();
    // The preload has already stored a pending buffer for this file, and the play joins it instead
    // of fetching again.
    await manager.playPop();
    await manager.playPop();
    expect(fetched).toEqual([
      'assets/sound/pop.mp3',
      'assets/sound/cancel.wav',
      'assets/sound/pop1.mp3',
      'assets/sound/celebration.mp3',
    ]);
    expect(context.decoded).toHaveLength(4);
    expect(context.started).toHaveLength(2);
  });

  it('plays nothing while muted, and the volume stays as it was', async () => {
    const { manager, context, fetched } = setUp();
    manager.mute = true;
    // Muted calls return before they reach the player. Had playSuccess got through, the later
    // playStop would start at 0.5 instead of 1.0.
    await Promise.all([manager.playPop(), manager.playCross(), manager.playStop(), manager.playSuccess()]);
    expect(context.started).toEqual([]);
    expect(fetched).toEqual([]);
    manager.mute = false;
    await manager.playStop();
    expect(context.started).toEqual([{ file: 'assets/sound/pop1.mp3', volume: 1.0 }]);
  });

  it('keeps load and play failures from the caller and tries the file again later', async () => {
    const { manager, context, errors, fetched } = setUp({ missing: ['pop.mp3'] });
    manager.load();
    // This play shares the preload's failed fetch, so one fetch gives two errors. The failed entry
    // is then forgotten, and the next play fetches again: two fetches and three errors in all.
    await expect(manager.playPop()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(errors).toHaveLength(2)); // the preload's and the play's
    await expect(manager.playPop()).resolves.toBeUndefined();
    expect(errors).toHaveLength(3);
    expect(context.started).toEqual([]);
    expect(fetched.filter((f) => f.endsWith('/pop.mp3'))).toHaveLength(2);
  });

  it('resumes a suspended context when asked to play', async () => {
    const { manager, context } = setUp();
    context.state = 'suspended';
    await manager.playPop();
    expect(context.started).toHaveLength(1);
  });

  it('drops a sound the browser will not let start yet, instead of playing it late', async () => {
    const { manager, context, errors } = setUp();
    context.state = 'suspended';
    // With the resume left pending, the time limit wins and play returns quietly; a dropped sound
    // is not reported as an error.
    context.resumeWorks = false;
    await manager.playPop();
    expect(context.started).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('AudioManager haptics', () => {
  it.each([
    ['impact when not a warning', false, 'impact'],
    ['warning when asked', true, 'warning'],
  ] as const)('gives %s', async (_, warning, kind) => {
    const { haptics } = setUp();
    await AudioManager.vibrate(warning);
    expect(haptics[kind]).toHaveBeenCalledTimes(1);
    expect(haptics[kind === 'impact' ? 'warning' : 'impact']).not.toHaveBeenCalled();
  });

  it('gives nothing with vibration off, while the sounds still play', async () => {
    const { manager, haptics, context } = setUp();
    manager.vibration = false;
    AudioManager.cellSuccess();
    AudioManager.cellError();
    // The cell methods return nothing to await, so the test polls until both sounds have started.
    await vi.waitFor(() => expect(context.started).toHaveLength(2));
    expect(haptics.impact).not.toHaveBeenCalled();
    expect(haptics.warning).not.toHaveBeenCalled();
  });

  it('gives nothing on a device that cannot vibrate', async () => {
    const { haptics } = setUp();
    haptics.canVibrate.mockReturnValue(false);
    await AudioManager.vibrate(true);
    expect(haptics.warning).not.toHaveBeenCalled();
  });

  it('keeps a failing motor from the caller', async () => {
    const { haptics } = setUp();
    haptics.impact.mockRejectedValue(new Error('no motor'));
    // The rejection is caught and logged inside vibrate, which matters because the cell methods do
    // not handle its promise.
    await expect(AudioManager.vibrate()).resolves.toBeUndefined();
  });

  it.each([
    ['cellSuccess', 'impact', 'assets/sound/pop.mp3'],
    ['cellError', 'warning', 'assets/sound/pop1.mp3'],
  ] as const)('%s gives the %s feedback and plays %s, muted or not', async (call, kind, file) => {
    const { manager, haptics, context } = setUp();
    AudioManager[call]();
    await vi.waitFor(() => expect(context.started.map((s) => s.file)).toEqual([file]));
    expect(haptics[kind]).toHaveBeenCalledTimes(1);
    // The setting is read at each call, so it takes effect on a manager already in use.
    manager.mute = true;
    AudioManager[call]();
    // No wait is needed: vibrate calls the motor before its first pause, so the count has risen by
    // the time the cell method returns.
    expect(haptics[kind]).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    expect(context.started).toHaveLength(1);
  });
});
