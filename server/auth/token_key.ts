import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The key that signs id tokens: the TOKEN_SECRET setting when given, else a random key made on
 * the first start and kept in the data folder, readable by its owner only, so that tokens stay
 * valid across restarts and no key is built into the code.
 */
export function tokenKey(secret: string | null, dataDir: string): Buffer {
  if (secret !== null) return Buffer.from(secret, 'utf8');
  const file = join(dataDir, 'token.key');
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length >= 32) return key;
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}
