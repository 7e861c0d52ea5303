/*
 * Replaces a few Web Audio and vibration methods inside the page with recording wrappers, then
 * checks which sounds the audio harness decodes and starts, at what gain, and when it vibrates.
 * The wrappers fill one record on the page's window, and each test reads a copy of it through
 * page.evaluate. The record only grows during a test, so expected lengths are running totals since
 * the page loaded.
 */
import { expect, test, type Page } from '@playwright/test';

interface Heard {
  decoded: { seconds: number; channels: number }[];
  started: { seconds: number; volume: number }[];
  vibrations: unknown[];
}

// Listens in on the page's Web Audio graph: what got decoded, and every source started with the
// gain it goes through. The sounds still play for real; this only records them.
function listen() {
  // Playwright runs this function from its source text inside the page, so its body can use
  // browser globals but no values from this module.
  const heard: Heard = { decoded: [], started: [], vibrations: [] };
  (window as unknown as { heard: Heard }).heard = heard;
  const gainOf = new WeakMap<AudioNode, GainNode>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    // Remembers the gain node a source feeds directly. A source without one is recorded at volume
    // -1.
    if (this instanceof AudioBufferSourceNode && args[0] instanceof GainNode) gainOf.set(this, args[0]);
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, bytes) {
    const buffer = await decode.call(this, bytes);
    heard.decoded.push({ seconds: buffer.duration, channels: buffer.numberOfChannels });
    return buffer;
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    heard.started.push({
      seconds: this.buffer?.duration ?? 0,
      // Gains are single-precision floats: 0.6 reads back as 0.6000000238.
      volume: Math.round((gainOf.get(this)?.gain.value ?? -1) * 1000) / 1000,
    });
    return start.apply(this, args);
  };
  Object.defineProperty(navigator, 'vibrate', {
    value: (pattern: unknown) => (heard.vibrations.push(pattern), true),
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard }).heard);

test.beforeEach(async ({ page }) => {
  // The wrappers must be in place before the page's own scripts run, or the decodes would be
  // missed.
  await page.addInitScript(listen);
  await page.goto('/harness/audio.html');
  await expect.poll(async () => (await heard(page)).decoded.length).toBe(4);
});

test('the four sounds decode and reach the audio context at their volumes', async ({ page }) => {
  const { decoded } = await heard(page);
  for (const sound of decoded) {
    expect(sound.seconds).toBeGreaterThan(0.02);
    expect(sound.seconds).toBeLessThan(1.6);
  }
  for (const name of ['pop', 'cross', 'success', 'stop'])
    await page.getByRole('button', { name, exact: true }).click();
  await expect.poll(async () => (await heard(page)).started.length).toBe(4);
  const { started } = await heard(page);
  // Starts are recorded in click order: pop, cross, success, stop.
  expect(started.map((s) => s.volume)).toEqual([0.6, 0.6, 0.5, 0.5]);
  // The celebration is the one long sound; the move sounds are short.
  expect(started[2].seconds).toBeGreaterThan(1);
  for (const i of [0, 1, 3]) expect(started[i].seconds).toBeLessThan(0.25);
  expect((await heard(page)).vibrations).toEqual([]);
});

test('mute silences every sound while the vibrations go on', async ({ page }) => {
  await page.getByLabel('mute').check();
  for (const name of ['pop', 'cross', 'success', 'stop', 'cell success', 'cell error'])
    await page.getByRole('button', { name, exact: true }).click();
  // Waiting for the two vibrations first shows that the clicks took effect, so the empty list of
  // starts means silence and not a slow page.
  await expect.poll(async () => (await heard(page)).vibrations.length).toBe(2);
  expect((await heard(page)).started).toEqual([]);

  await page.getByLabel('mute').uncheck();
  await page.getByLabel('vibration').uncheck();
  await page.getByRole('button', { name: 'cell error', exact: true }).click();
  await expect.poll(async () => (await heard(page)).started.length).toBe(1);
  // Still the two from the muted part: this click added a sound but no vibration.
  expect((await heard(page)).vibrations).toHaveLength(2);
});
