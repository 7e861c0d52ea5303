import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpError } from '../http/errors';
import type { ServiceModule } from '../service';

/** The remote configuration values of the game, a settings file of the service (`REMOTE_CONFIG_FILE`). */
export const DEFAULT_REMOTE_CONFIG_FILE = 'server/remote_config.json';

/** Reads the file's values: a JSON object whose values are texts, numbers or truth values, each served as its text. */
export function readRemoteConfigFile(path: string): Record<string, string> {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(
      `The remote configuration file ${path} cannot be read: ${e instanceof Error ? e.message : e}`,
      { cause: e },
    );
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error(`The remote configuration file ${path} is not a JSON object`);
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      throw new Error(
        `The remote configuration file ${path}: "${key}" is not a text, a number or a truth value`,
      );
    values[key] = String(value);
  }
  return values;
}

/**
 * Serves the values to every client. The file is read again when it changes, so an edit takes
 * effect without a restart; an edit that breaks it keeps the last good values and says so once.
 */
export function remoteConfigModule(env: NodeJS.ProcessEnv = process.env): ServiceModule {
  const path = resolve(env.REMOTE_CONFIG_FILE || DEFAULT_REMOTE_CONFIG_FILE);
  let values: Record<string, string> = {};
  let readAt = -1;
  let reported = -1;
  return {
    name: 'remote_config',
    start() {
      // A broken file at start-up stops the service with the reason, rather than serving nothing.
      values = readRemoteConfigFile(path);
      readAt = statSync(path).mtimeMs;
    },
    mount(router, context) {
      router.get('/api/remote-config', () => {
        let changedAt: number;
        try {
          changedAt = statSync(path).mtimeMs;
        } catch {
          changedAt = readAt;
        }
        if (changedAt !== readAt) {
          try {
            values = readRemoteConfigFile(path);
            readAt = changedAt;
          } catch (e) {
            if (reported !== changedAt)
              context.log(`${e instanceof Error ? e.message : e}; the last good values stay`);
            reported = changedAt;
          }
        }
        if (readAt < 0) throw new HttpError('internal', 'No remote configuration values');
        return { body: values };
      });
    },
  };
}
