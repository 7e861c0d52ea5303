import { Capacitor } from '@capacitor/core';

/** The platform the app runs on: "android" or "ios" when wrapped, "web" in a browser. */
export const runningPlatform = (): string => Capacitor.getPlatform();

/** How the app reaches its cloud backend on one platform: account configuration of the build. */
export interface BackendOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

const required = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
] as const;
const optional = ['androidClientId', 'iosClientId', 'iosBundleId'] as const;

/** Options that are not a record of texts; the message names the field, never a value. */
export class BackendOptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendOptionsError';
  }
}

/** Reads an options record, checking that every field is a text. */
export function readBackendOptions(raw: unknown, where: string): BackendOptions {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new BackendOptionsError(`${where} is not a record`);
  const record = raw as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of required) {
    if (typeof record[key] !== 'string') throw new BackendOptionsError(`${where} has no text "${key}"`);
    out[key] = record[key];
  }
  for (const key of optional) {
    if (record[key] === undefined) continue;
    if (typeof record[key] !== 'string') throw new BackendOptionsError(`${where}: "${key}" is not a text`);
    out[key] = record[key];
  }
  return out as unknown as BackendOptions;
}

let _options: BackendOptions | null = null;

/**
 * Starts the app's side of the cloud backend with the options of its platform. The local
 * services need no connection set up beforehand, so this keeps the checked options for the
 * cloud layers; the options are never shown or logged.
 */
export async function initializeBackend(options: BackendOptions): Promise<void> {
  _options = readBackendOptions(options, 'The backend options');
}

/** The options the backend was started with; none before start-up. */
export function backendOptions(): BackendOptions | null {
  return _options;
}
