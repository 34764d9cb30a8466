/*
 * Registers this device for push through Expo, removes it again and reports its state. The three
 * operations share one chain: physical device, permission, project id, Expo token, then a server
 * call with that token as the endpoint. No state is kept here, so the token is requested anew each
 * time. Only enabling may prompt the user; the other two stop quietly when the permission is not
 * granted. Known set-up and permission problems become PushError, while server errors pass through
 * unchanged.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import {
  NOT_A_DEVICE_TEXT,
  PUSH_ALREADY_PAUSED_TEXT,
  PUSH_ENABLED_TEXT,
  PUSH_PAUSED_TEXT,
  PushError,
  type PushDescriptor,
  type PushDeviceState,
  type PushSubscriptionStatus,
} from '@/notifications/pushTypes';
import { api } from '@/session/api';

/**
 * Android fixes a channel's importance, sound and vibration when the id is first created, so
 * changing them in enablePush does not affect phones that already have this channel.
 */
export const PUSH_CHANNEL_ID = 'reservas';

const MISSING_PROJECT_TEXT = 'Falta configurar el projectId de EAS.';
const PERMISSION_DENIED_TEXT = 'Permiso de notificaciones denegado.';
const PERMISSION_BLOCKED_TEXT =
  'Las notificaciones están bloqueadas para Korvana: actívalas en los ajustes del teléfono.';
const ANDROID_UNCONFIGURED_TEXT =
  'Las notificaciones push no están configuradas en esta versión de Android.';
const TOKEN_FALLBACK_TEXT = 'No se pudo consultar la configuración de notificaciones.';
// Signs that the Android build lacks the messaging service's configuration file.
const MESSAGING_UNCONFIGURED = /Firebase Messaging|DefaultFirebaseApp|googleServicesFile/i;

function projectId(): string {
  const candidates: unknown[] = [
    Constants.expoConfig?.extra?.eas?.projectId,
    Constants.easConfig?.projectId,
  ];
  // The first non-empty string wins, with the app config ahead of easConfig: '' and 'proj-eas'
  // give 'proj-eas'.
  const found = candidates.find((value): value is string => typeof value === 'string' && !!value);
  if (!found) throw new PushError(MISSING_PROJECT_TEXT);
  return found;
}

/**
 * Anything can be thrown, so {} and undefined both give '' here, which pushToken takes as having
 * no message. The object and null checks must come first, because "in" throws on other values.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

async function pushToken(project: string): Promise<string> {
  try {
    // The await has to stay inside the try, or a rejected request would bypass the catch.
    return (await Notifications.getExpoPushTokenAsync({ projectId: project })).data;
  } catch (error) {
    const message = messageOf(error);
    if (MESSAGING_UNCONFIGURED.test(message)) throw new PushError(ANDROID_UNCONFIGURED_TEXT);
    if (!message) throw new PushError(TOKEN_FALLBACK_TEXT);
    // Rethrows the same object, so the caller still sees the original error.
    throw error;
  }
}

async function tokenDescriptor(): Promise<PushDescriptor> {
  // projectId runs before pushToken is entered, so its PushError does not pass through that catch.
  return { platform: 'expo', endpoint: await pushToken(projectId()) };
}

/** The device's address when push can work without asking the user anything. */
async function currentDescriptor(): Promise<PushDescriptor | undefined> {
  if (!Device.isDevice) return undefined;
  const permission = await Notifications.getPermissionsAsync();
  // Covers undetermined as well as denied; disablePush then reports push as already paused.
  if (permission.status !== 'granted') return undefined;
  return tokenDescriptor();
}

function subscriptionStatus(descriptor: PushDescriptor): Promise<PushSubscriptionStatus> {
  return api.pushSubscriptionStatus<PushSubscriptionStatus>(
    descriptor.platform,
    descriptor.endpoint,
  );
}

export async function getPushDeviceState(): Promise<PushDeviceState> {
  if (!Device.isDevice) {
    return { supported: false, permission: 'denied', registered: false, enabled: false };
  }
  const permission = await Notifications.getPermissionsAsync();
  if (permission.status !== 'granted') {
    return {
      supported: true,
      permission: permission.status === 'denied' ? 'denied' : 'undetermined',
      registered: false,
      enabled: false,
    };
  }
  // The token is resolved first, so a token failure means the server is not asked.
  const status = await subscriptionStatus(await tokenDescriptor());
  return {
    supported: true,
    permission: 'granted',
    registered: !!status.registered,
    enabled: !!status.enabled,
  };
}

export async function enablePush(): Promise<string> {
  // The answer is ignored and only a failure matters: a server without push stops here, before the
  // user is prompted.
  await api.pushConfiguration();
  if (!Device.isDevice) throw new PushError(NOT_A_DEVICE_TEXT);
  // Android asks for the permission only once a channel exists.
  await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
    name: 'Reservas de Korvana',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    vibrationPattern: [0, 250, 150, 250],
  });
  let permission = await Notifications.getPermissionsAsync();
  // Also asks after an earlier denial, since the system may still allow another prompt.
  if (permission.status !== 'granted') permission = await Notifications.requestPermissionsAsync();
  if (permission.status !== 'granted') {
    // Refused for good: Android no longer asks, only its settings can allow it again.
    if (permission.canAskAgain === false) throw new PushError(PERMISSION_BLOCKED_TEXT, true);
    throw new PushError(PERMISSION_DENIED_TEXT);
  }
  const token = await pushToken(projectId());
  // Sent even if the device is already registered; enabling twice subscribes the same token twice.
  await api.subscribeExpo(token);
  return PUSH_ENABLED_TEXT;
}

export async function disablePush(): Promise<string> {
  const descriptor = await currentDescriptor();
  if (!descriptor) return PUSH_ALREADY_PAUSED_TEXT;
  const status = await subscriptionStatus(descriptor);
  // Compared with undefined and null and not by truthiness, so an id of 0 would still be deleted.
  if (status.id !== undefined && status.id !== null) await api.unsubscribePush(status.id);
  return PUSH_PAUSED_TEXT;
}

/** From app start, a notification that arrives while the app is open shows as if it were closed. */
export function presentNotificationsInForeground(): void {
  // Without a handler, Expo does not display notifications that arrive in the foreground.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}
