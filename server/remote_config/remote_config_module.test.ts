/*
 * Tests how the remote configuration is read from a JSON file and served over HTTP. Each test
 * writes its own temporary file and hands its path to the module through REMOTE_CONFIG_FILE; an
 * edit is then made on disk while the service runs, and the next request shows its effect. The
 * reader is also called directly, for malformed files and for the files in the repository.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startedServices } from '../testing/started_services';
import { readRemoteConfigFile, remoteConfigModule } from './remote_config_module';

const start = startedServices();
const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no folder is removed again after a
// later test.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

function settingsFile(content: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'remote-config-'));
  folders.push(dir);
  const file = join(dir, 'remote_config.json');
  writeFileSync(file, content);
  return file;
}

/** Rewrites the file with a later change time, as an edit an instant later would. */
function edit(file: string, content: string, secondsLater: number): void {
  writeFileSync(file, content);
  // utimesSync takes seconds, hence the division. Setting the time explicitly keeps two quick
  // writes from ending up with the same change time.
  const at = Date.now() / 1000 + secondsLater;
  utimesSync(file, at, at);
}

const values = async (url: string) => (await fetch(`${url}/api/remote-config`)).json();

describe('remote configuration values', () => {
  it('serves the settings file to anyone, every value as a text, and follows an edit', async () => {
    const file = settingsFile('{"interstitial_prob": 3, "stars_popup_version": "2", "appodeal": true}');
    const { url } = await start({ modules: [remoteConfigModule({ REMOTE_CONFIG_FILE: file })] });
    expect(await values(url)).toEqual({ interstitial_prob: '3', stars_popup_version: '2', appodeal: 'true' });
    edit(file, '{"interstitial_prob": "0"}', 2);
    // The edit replaces the whole set: the two keys it leaves out are gone, not kept from before.
    expect(await values(url)).toEqual({ interstitial_prob: '0' });
  });

  it('keeps the last good values when an edit breaks the file, and says so once', async () => {
    const file = settingsFile('{"interstitial_prob": "3"}');
    const lines: string[] = [];
    const { url } = await start({
      modules: [remoteConfigModule({ REMOTE_CONFIG_FILE: file })],
      log: (l) => lines.push(l),
    });
    edit(file, '{"interstitial_prob": ', 2);
    expect(await values(url)).toEqual({ interstitial_prob: '3' });
    expect(await values(url)).toEqual({ interstitial_prob: '3' });
    // Two requests met the broken file, yet only one line was logged.
    expect(lines.filter((l) => l.includes('the last good values stay'))).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{', 'cannot be read'],
    ['not an object', '["3"]', 'is not a JSON object'],
    ['a value that is an object', '{"interstitial_prob": {"n": 3}}', '"interstitial_prob" is not a text'],
  ])('refuses a settings file that is %s', (_, content, message) => {
    expect(() => readRemoteConfigFile(settingsFile(content))).toThrow(message);
  });

  // At the start there are no earlier good values to fall back on, so an unreadable file makes the
  // start fail.
  it('does not start on a missing settings file', async () => {
    await expect(
      start({
        modules: [remoteConfigModule({ REMOTE_CONFIG_FILE: join(tmpdir(), 'no-such-dir', 'x.json') })],
      }),
    ).rejects.toThrow('cannot be read');
  });

  it.each(['server/remote_config.json', 'test/e2e/remote_config.json'])(
    'ships %s with the three keys',
    (file) => {
      // Sorted, so the order of the keys in the file does not matter; an extra or absent key
      // fails.
      expect(Object.keys(readRemoteConfigFile(file)).sort()).toEqual([
        'appodeal',
        'interstitial_prob',
        'stars_popup_version',
      ]);
    },
  );
});
