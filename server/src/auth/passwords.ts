import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// One of the equivalent scrypt settings of the current OWASP password storage guidance
// (N=2^17,r=8,p=1 ≈ N=2^15,r=8,p=3): 32 MiB per hash instead of 128, the same work.
export const CURRENT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

// Refuse stored parameters that would let a planted hash take the process's memory.
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the parameters travel with each hash. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = CURRENT_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [kind, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || !salt || !key) return null;
  if (![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return null;
  if (128 * cost.N * cost.r > MAX_MEMORY || cost.p > 16) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Whether a hash was made with other parameters than `cost` (it is replaced at the next sign-in). */
export function needsRehash(stored: string, cost: ScryptCost = CURRENT_COST): boolean {
  const parsed = parse(stored);
  return (
    !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p
  );
}

const dummies = new Map<string, Promise<string>>();

/**
 * A hash of a random password at `cost`, checked when the user name is unknown so that the
 * answer takes as long as a wrong password for a known name.
 */
export function dummyHash(cost: ScryptCost = CURRENT_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  if (!dummies.has(key)) dummies.set(key, hashPassword(randomBytes(18).toString('base64'), cost));
  return dummies.get(key)!;
}
