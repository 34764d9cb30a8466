import { ApiError } from '@/session/api';

/** The notification permission of the app on this device. */
export type PushPermission = 'granted' | 'undetermined' | 'denied';

/** Whether push can work on this device, and what the server holds for it. */
export type PushDeviceState = {
  /** False when the app does not run on a physical device. */
  supported: boolean;
  permission: PushPermission;
  /** The server holds a subscription for this device's push token. */
  registered: boolean;
  /** The server sends notifications to that subscription. */
  enabled: boolean;
};

/** The address of this device for the server. */
export type PushDescriptor = {
  platform: 'expo';
  /** The device's push token. */
  endpoint: string;
};

/** The server's answer about one device's subscription. */
export type PushSubscriptionStatus = {
  registered: boolean;
  enabled: boolean;
  /** Present only when the server holds a subscription for the device. */
  id?: number | string;
};

export const PUSH_ENABLED_TEXT = 'Notificaciones activadas en este dispositivo.';
export const PUSH_PAUSED_TEXT = 'Notificaciones pausadas en este dispositivo.';
export const PUSH_ALREADY_PAUSED_TEXT =
  'Las notificaciones ya estaban pausadas en este dispositivo.';
export const NOT_A_DEVICE_TEXT = 'Las notificaciones nativas requieren un dispositivo físico.';

/**
 * A push failure whose message is written for the user; `blocked` when the permission was
 * refused for good, so that only the phone's settings can give it back.
 */
export class PushError extends Error {
  readonly blocked: boolean;

  constructor(message: string, blocked = false) {
    super(message);
    this.blocked = blocked;
    Object.setPrototypeOf(this, PushError.prototype);
    this.name = 'PushError';
  }
}

/**
 * The text a failed push operation shows: a server refusal's or the operation's own Spanish
 * message, else the caller's fixed text (a lost connection or the platform's English wording).
 */
export function pushFailureMessage(error: unknown, fallback: string): string {
  return (error instanceof ApiError || error instanceof PushError) && error.message
    ? error.message
    : fallback;
}
