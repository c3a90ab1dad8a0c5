import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The key that signs offline permits: the given setting, or one made on first start and kept in
 * the data folder (readable by its owner only), so that permits outlive a restart.
 */
export function loadOrMakePermitSecret(dataDir: string, given: string | undefined): Buffer {
  if (given !== undefined && given !== '') {
    if (given.length < 32) throw new Error('HORALO_PERMIT_SECRET debe tener al menos 32 caracteres.');
    return Buffer.from(given, 'utf8');
  }
  const file = join(dataDir, 'permit-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return Buffer.from(stored, 'hex');
  }
  const made = randomBytes(32);
  writeFileSync(file, `${made.toString('hex')}\n`, { mode: 0o600 });
  return made;
}
