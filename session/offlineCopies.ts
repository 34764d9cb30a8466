import AsyncStorage from '@react-native-async-storage/async-storage';

import { addDays, localIsoDate } from '@/time/clock';

const PREFIX = 'korvana_copia:';
/** A copy older than this is never shown. */
export const OFFLINE_COPY_MAX_AGE_MS = 24 * 60 * 60 * 1000;

type StoredCopy = { tenant: string; savedAt: number; data: unknown };

// The tenant whose answers are kept; none until the client is pointed at one.
let tenant: string | undefined;

/** The client now talks to this tenant: only its copies are written and read. */
export function setCopiesTenant(id: string): void {
  tenant = id;
}

export type OfflineCopy<T> = { data: T; savedAt: number };

/** Only the days a service may need without a connection are kept: yesterday to three ahead. */
export function keepsCopyOf(date: string, now: Date = new Date()): boolean {
  const today = localIsoDate(now);
  return date >= addDays(today, -1) && date <= addDays(today, 3);
}

/** Keeps the last good answer of `key` for the tenant; a full or broken storage keeps nothing. */
export async function saveCopy(key: string, data: unknown): Promise<void> {
  if (!tenant) return;
  const copy: StoredCopy = { tenant, savedAt: Date.now(), data };
  try {
    await AsyncStorage.setItem(`${PREFIX}${tenant}:${key}`, JSON.stringify(copy));
  } catch {
    // the screen works as before, only without a copy
  }
}

/** The tenant's copy of `key` if it is there, readable, its own and younger than a day. */
export async function readCopy<T>(key: string): Promise<OfflineCopy<T> | null> {
  if (!tenant) return null;
  try {
    const text = await AsyncStorage.getItem(`${PREFIX}${tenant}:${key}`);
    if (!text) return null;
    const copy = JSON.parse(text) as StoredCopy;
    const age = Date.now() - copy.savedAt;
    if (copy.tenant !== tenant || !(age >= 0 && age < OFFLINE_COPY_MAX_AGE_MS)) return null;
    return { data: copy.data as T, savedAt: copy.savedAt };
  } catch {
    return null;
  }
}

/** Drops every copy (sign-out, a refused session). */
export async function clearCopies(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch {
    // nothing more can be done about a storage that cannot be read
  }
}
