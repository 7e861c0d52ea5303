import {
  BackendOptionsError,
  readBackendOptions,
  runningPlatform,
  type BackendOptions,
} from './platform/backend/backend';

/** The app runs on a platform the build has no backend options for. */
export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(
      ['android', 'ios'].includes(platform)
        ? `DefaultFirebaseOptions have not been configured for ${platform}: set VITE_BACKEND_OPTIONS_${platform.toUpperCase()}`
        : `DefaultFirebaseOptions are not supported for this platform (${platform}).`,
    );
    this.name = 'UnsupportedPlatformError';
  }
}

/** The local cloud service of a browser build: the page's own origin, no keys. */
const localWebOptions: BackendOptions = {
  apiKey: '',
  appId: 'plaidora-web',
  messagingSenderId: '',
  projectId: 'plaidora-local',
  databaseURL: '',
  storageBucket: '',
};

// Supplied with the build as JSON records, one per platform (account configuration, never in the code).
const settings: Readonly<Record<string, string | undefined>> = {
  android: import.meta.env.VITE_BACKEND_OPTIONS_ANDROID,
  ios: import.meta.env.VITE_BACKEND_OPTIONS_IOS,
  web: import.meta.env.VITE_BACKEND_OPTIONS_WEB,
};

function optionsFor(platform: string): BackendOptions {
  const setting = settings[platform];
  if (platform === 'web' && !setting) return localWebOptions;
  if (!setting) throw new UnsupportedPlatformError(platform);
  const name = `VITE_BACKEND_OPTIONS_${platform.toUpperCase()}`;
  let raw: unknown;
  try {
    raw = JSON.parse(setting);
  } catch {
    throw new BackendOptionsError(`${name} is not JSON`);
  }
  return readBackendOptions(raw, name);
}

export class DefaultFirebaseOptions {
  private constructor() {}

  /** The backend options of the running platform; fails on a platform the build does not serve. */
  static get currentPlatform(): BackendOptions {
    return optionsFor(runningPlatform());
  }
}
