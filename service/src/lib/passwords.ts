import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { hashPool } from '../security/hash-pool.js';

// Passwords: scrypt with the cost parameters kept inside the stored hash, so
// they can be raised later without breaking existing accounts.

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 64;
const SALT_LEN = 16;
// 128 * N * r bytes are needed; the default limit (32 MiB) is too small for N = 2^17.
const maxmemFor = (n: number, r: number) => 256 * n * r;

/** Hashing work is queued under its owner (the client's address), see the pool. */
export type HashOwner = string;
export const SERVICE_OWNER = 'service';

function scryptAsync(
  password: string,
  salt: Buffer,
  len: number,
  opts: { N: number; r: number; p: number; maxmem: number },
  owner: HashOwner,
): Promise<Buffer> {
  return hashPool().run(owner, { password, salt, len, ...opts });
}

function encodeHash(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string, owner: HashOwner = SERVICE_OWNER): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const opts = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: maxmemFor(SCRYPT_N, SCRYPT_R) };
  const key = await scryptAsync(password, salt, KEY_LEN, opts, owner);
  return encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, salt, key);
}

/** Synchronous form for seeding (seeds run inside one SQLite transaction). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LEN);
  const opts = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: maxmemFor(SCRYPT_N, SCRYPT_R) };
  return encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, salt, scryptSync(password, salt, KEY_LEN, opts));
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parsePasswordHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Bounds keep a damaged row from making one check eat the machine.
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (
    !powerOfTwo ||
    N > 2 ** 20 ||
    !Number.isInteger(r) ||
    r < 1 ||
    r > 32 ||
    !Number.isInteger(p) ||
    p < 1 ||
    p > 16
  ) {
    return null;
  }
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16) return null;
  return { N, r, p, salt, key };
}

export async function verifyPassword(
  password: string,
  stored: string,
  owner: HashOwner = SERVICE_OWNER,
): Promise<boolean> {
  const h = parsePasswordHash(stored);
  if (!h) return false;
  const key = await scryptAsync(
    password,
    h.salt,
    h.key.length,
    { N: h.N, r: h.r, p: h.p, maxmem: maxmemFor(h.N, h.r) },
    owner,
  );
  return timingSafeEqual(key, h.key);
}

// A real hash to check against when there is nothing to check (an unknown e-mail, no
// live code), so every failure costs one scrypt run and takes as long.
// Made from fixed cost parameters and random bytes, so making it costs no scrypt run.
let decoyHash: string | null = null;
function decoy(): string {
  decoyHash ??= encodeHash(SCRYPT_N, SCRYPT_R, SCRYPT_P, randomBytes(SALT_LEN), randomBytes(KEY_LEN));
  return decoyHash;
}

/** Spends the time of one password check on nothing; always false. */
export async function decoyCheck(password: string, owner: HashOwner = SERVICE_OWNER): Promise<false> {
  await verifyPassword(password, decoy(), owner);
  return false;
}
