import {
  BackendOptionsError,
  readBackendOptions,
  runningPlatform,
  type BackendOptions,
} from './platform/backend/backend';

// Supplied with the build as one JSON record per platform (account configuration, never in the code).
const settingName = (platform: string) => `VITE_BACKEND_OPTIONS_${platform.toUpperCase()}`;

/** The app runs on a platform the build has no backend options for. */
export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(
      ['android', 'ios'].includes(platform)
        ? `DefaultFirebaseOptions have not been configured for ${platform}: set ${settingName(platform)}`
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

function optionsFor(platform: string): BackendOptions {
  const name = settingName(platform);
  const setting = ['android', 'ios', 'web'].includes(platform)
    ? (import.meta.env[name] as string | undefined)
    : undefined;
  if (platform === 'web' && !setting) return localWebOptions;
  if (!setting) throw new UnsupportedPlatformError(platform);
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
