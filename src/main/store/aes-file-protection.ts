import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataProtection } from './data-protection';

const PREFIX = 'enc:aes1:';
const KEY_FILE = 'secret.key';

/**
 * Where neither DPAPI nor Electron's safe storage is at hand: AES-256-GCM
 * under a random key kept beside the settings file, readable only by the user.
 */
export class AesFileProtection implements DataProtection {
  readonly prefix = PREFIX;
  private key: Buffer | null = null;

  constructor(private readonly dir: string) {}

  protect(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.loadKey(true)!, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  unprotect(stored: string): string {
    if (!stored.startsWith(PREFIX)) throw new Error('not protected by this scheme');
    const key = this.loadKey(false);
    if (!key) throw new Error('no key on this account');
    const raw = Buffer.from(stored.slice(PREFIX.length), 'base64');
    if (raw.length < 28) throw new Error('protected value is cut short');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  }

  private loadKey(create: boolean): Buffer | null {
    if (this.key) return this.key;
    const path = join(this.dir, KEY_FILE);
    try {
      const key = readFileSync(path);
      if (key.length === 32) return (this.key = key);
    } catch {
      // no key yet
    }
    if (!create) return null;
    const key = randomBytes(32);
    mkdirSync(this.dir, { recursive: true });
    writeFileSync(path, key, { mode: 0o600 });
    return (this.key = key);
  }
}
