import {
  NOT_A_DEVICE_TEXT,
  PUSH_ALREADY_PAUSED_TEXT,
  PushError,
  type PushDeviceState,
} from '@/notifications/pushTypes';
import { api } from '@/session/api';

// A browser has no token of the push service the server delivers through, so it counts as a
// device that is not physical. The push libraries' own web code is not used: it would claim a
// physical device and want a service worker with VAPID keys.

export async function getPushDeviceState(): Promise<PushDeviceState> {
  return { supported: false, permission: 'denied', registered: false, enabled: false };
}

export async function enablePush(): Promise<string> {
  await api.pushConfiguration();
  throw new PushError(NOT_A_DEVICE_TEXT);
}

export async function disablePush(): Promise<string> {
  return PUSH_ALREADY_PAUSED_TEXT;
}

/** The web build receives no push notifications. */
export function presentNotificationsInForeground(): void {}
