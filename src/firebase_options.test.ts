import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'web' }));
vi.mock('./platform/backend/backend', async (original) => ({
  ...(await original<typeof import('./platform/backend/backend')>()),
  runningPlatform: () => platform.name,
}));

const { DefaultFirebaseOptions, UnsupportedPlatformError } = await import('./firebase_options');
const { BackendOptionsError } = await import('./platform/backend/backend');

const android = {
  apiKey: 'k'.repeat(39),
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'plaidora',
  databaseURL: 'https://db.example',
  storageBucket: 'bucket',
};

afterEach(() => vi.unstubAllEnvs());

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it('serves a browser build the local service when the build sets nothing', () => {
    platform.name = 'web';
    expect(DefaultFirebaseOptions.currentPlatform).toMatchObject({ projectId: 'plaidora-local', apiKey: '' });
  });

  it('reads the record of the running platform from its setting', () => {
    platform.name = 'android';
    vi.stubEnv('VITE_BACKEND_OPTIONS_ANDROID', JSON.stringify(android));
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(android);
  });

  it.each([
    ['android without its setting', 'android', undefined, UnsupportedPlatformError],
    ['another platform', 'electron', undefined, UnsupportedPlatformError],
    ['a setting that is not JSON', 'ios', '{apiKey:', BackendOptionsError],
    [
      'a record missing a field',
      'ios',
      JSON.stringify({ ...android, projectId: undefined }),
      BackendOptionsError,
    ],
    [
      'a field that is not a text',
      'ios',
      JSON.stringify({ ...android, iosBundleId: 7 }),
      BackendOptionsError,
    ],
  ])('fails for %s', (_, name, setting, error) => {
    platform.name = name;
    if (setting !== undefined) vi.stubEnv('VITE_BACKEND_OPTIONS_IOS', setting);
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(error);
  });

  it('never puts a value into its failure', () => {
    platform.name = 'ios';
    vi.stubEnv('VITE_BACKEND_OPTIONS_IOS', JSON.stringify({ ...android, storageBucket: 5 }));
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(/^(?!.*kkkk).*storageBucket/);
  });
});
