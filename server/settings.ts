import { resolve } from 'node:path';

/** What the local service is told by its environment; every value has a default but the secrets. */
export interface ServiceSettings {
  readonly port: number;
  readonly host: string;
  readonly distDir: string;
  readonly dataDir: string;
  /** Folder holding "assets/json/nonograms.json" and "catalogue/later/", published on first start. */
  readonly catalogueRoot: string;
  readonly adminEmail: string;
  /** None: a password is generated on the first start and printed once. */
  readonly adminPassword: string | null;
  /** None: a key is generated on the first start and kept in the data folder. */
  readonly tokenSecret: string | null;
  readonly tokenSeconds: number;
  readonly refreshSeconds: number;
  readonly maxBodyBytes: number;
  /** The time a client has to send a request's body. */
  readonly bodySeconds: number;
  /** The bytes of all the request bodies read at once; a body beyond them is told to come back. */
  readonly bodiesInFlightBytes: number;
  /** Enables the reset endpoint that the end-to-end tests call; never set in a normal start. */
  readonly testReset: boolean;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, not "${text}"`);
  return value;
}

const text = (env: NodeJS.ProcessEnv, name: string): string | null =>
  env[name] === undefined || env[name] === '' ? null : env[name]!;

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const adminPassword = text(env, 'ADMIN_PASSWORD');
  if (adminPassword !== null && adminPassword.length < 8)
    throw new SettingsError('ADMIN_PASSWORD must hold at least 8 characters');
  const tokenSecret = text(env, 'TOKEN_SECRET');
  if (tokenSecret !== null && tokenSecret.length < 32)
    throw new SettingsError('TOKEN_SECRET must hold at least 32 characters');
  const maxBodyBytes = integer(env, 'MAX_BODY_BYTES', 4 * 1024 * 1024, 1024, 64 * 1024 * 1024);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    distDir: text(env, 'DIST_DIR') ?? 'dist',
    dataDir: resolve(text(env, 'DATA_DIR') ?? '.data'),
    catalogueRoot: resolve(text(env, 'CATALOGUE_ROOT') ?? '.'),
    adminEmail: (text(env, 'ADMIN_EMAIL') ?? 'admin@plaidora.local').trim().toLowerCase(),
    adminPassword,
    tokenSecret,
    tokenSeconds: integer(env, 'TOKEN_SECONDS', 3600, 10, 86400),
    refreshSeconds: integer(env, 'REFRESH_SECONDS', 30 * 86400, 60, 365 * 86400),
    maxBodyBytes,
    bodySeconds: integer(env, 'BODY_SECONDS', 10, 1, 600),
    bodiesInFlightBytes: integer(
      env,
      'BODIES_IN_FLIGHT_BYTES',
      8 * maxBodyBytes,
      maxBodyBytes,
      1024 * 1024 * 1024,
    ),
    testReset: env.CLOUD_TEST_RESET === '1',
  };
}
