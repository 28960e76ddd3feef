import { platform } from '../platform';

// The device preferences. Credentials ("password", "token", "login_api") go to the
// protected store, everything else to the plain preference store. Each value keeps
// its kind, so a text reads back as a text and a number as a number.

export type PrefValue = string | number | boolean | string[];
type Kind = 'text' | 'int' | 'bool' | 'real' | 'list';

const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['password', 'token', 'login_api']);

const SIGN_IN_KEYS = ['email', 'password', 'firstname', 'lastname', 'phone', 'islogin'] as const;

function storeFor(key: string) {
  return CREDENTIAL_KEYS.has(key) ? platform.protectedStore : platform.preferences;
}

/** The kind a value is kept as; null for values the store does not take. */
function kindOf(value: unknown): Kind | null {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : 'real';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'list';
  return null;
}

function encode(value: PrefValue): string {
  const kind = kindOf(value);
  if (!kind) throw new TypeError('Unsupported preference value');
  // Numbers go as text so NaN and the infinities survive the trip.
  return JSON.stringify([kind, typeof value === 'number' ? String(value) : value]);
}

function decode(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed) || parsed.length !== 2) return null;
    const [kind, v] = parsed as [unknown, unknown];
    switch (kind) {
      case 'text':
        return typeof v === 'string' ? v : null;
      case 'bool':
        return typeof v === 'boolean' ? v : null;
      case 'int':
      case 'real':
        return typeof v === 'string' ? Number(v) : null;
      case 'list':
        return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

// Every operation runs after the ones started before it, so a read that follows a
// write that was not awaited still sees it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

export function getPreference(key: string): Promise<PrefValue | null> {
  return inOrder(async () => decode(await storeFor(key).get(key)));
}

/** The stored value when it is a text, else null. */
export async function getTextPreference(key: string): Promise<string | null> {
  const value = await getPreference(key);
  return typeof value === 'string' ? value : null;
}

export function setPreference(key: string, value: PrefValue): Promise<void> {
  const raw = encode(value);
  noteWrite(key);
  return inOrder(() => storeFor(key).set(key, raw));
}

export function removePreference(key: string): Promise<void> {
  noteWrite(key);
  return inOrder(() => storeFor(key).remove(key));
}

/** Started, not awaited: a failed write is not reported. */
function startWrite(write: Promise<void>): void {
  write.catch(() => undefined);
}

/**
 * Stores `value` under "login_api" by its kind (text, integer, boolean, real, list of
 * texts). Any other value, none included, stores nothing and leaves the old value.
 */
export async function setAppPreference(value: unknown): Promise<void> {
  if (kindOf(value) === null) return;
  startWrite(setPreference('login_api', value as PrefValue));
}

export interface StoredCredentials {
  email: string;
  password: string;
}

async function readCredentials(): Promise<StoredCredentials | null> {
  const email = await getTextPreference('email');
  // Without an e-mail there is nothing to sign in with: the protected store (a database to
  // open, on a first run a key to make) is not needed.
  if (email === null) return null;
  const password = await getTextPreference('password');
  return password !== null ? { email, password } : null;
}

// A read of the credentials started ahead, and how many writes to them had been asked by then:
// one asked since is queued after that read, which would not see it.
let credentialWrites = 0;
let readAhead: { writes: number; read: Promise<StoredCredentials | null> } | undefined;

function noteWrite(key: string): void {
  if (key === 'email' || key === 'password') credentialWrites += 1;
}

/**
 * Starts the next readStoredCredentials now. Start-up calls it while the logo shows: the
 * protected store's reads are several tasks each, and after the tap they would queue behind
 * the drawing of the main page.
 */
export function readCredentialsAhead(): void {
  const read = readCredentials();
  read.catch(() => undefined); // whoever takes it sees the failure
  readAhead = { writes: credentialWrites, read };
}

/** The remembered e-mail and password, when both are stored as texts. */
export function readStoredCredentials(): Promise<StoredCredentials | null> {
  const ahead = readAhead;
  readAhead = undefined;
  return ahead?.writes === credentialWrites ? ahead.read : readCredentials();
}

export interface SignInRecord {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  phone: string;
  token: string;
}

/** What a successful sign-in keeps on the device. Resolves when every write has settled; never rejects. */
export async function storeSignIn(r: SignInRecord): Promise<void> {
  const writes = [
    setPreference('email', r.email),
    setPreference('password', r.password),
    setPreference('firstname', r.firstname),
    setPreference('lastname', r.lastname),
    setPreference('phone', r.phone),
    setPreference('islogin', true),
    setPreference('token', r.token),
  ];
  await Promise.allSettled(writes);
}

/** Sign-out: forgets the account's keys; "token" and "login_api" stay. Never rejects. */
export async function clearSignIn(): Promise<void> {
  await Promise.allSettled(SIGN_IN_KEYS.map((k) => removePreference(k)));
}
