/*
 * Runs the native and web push operations from a table of cases, checking both the outcome and the
 * exact sequence of device and server calls. The mocks of the Expo modules and of the API client
 * share one mutable object, which holds the answers to give and the log of calls received. Before
 * a case runs, that object is refilled with defaults plus the case's own changes; the operation
 * then reads and appends to it through the mocks. Because the log is compared as a whole, an
 * extra, missing or reordered call fails a case even when the outcome is right.
 */
import type * as Notifications from 'expo-notifications';

import * as native from '@/notifications/push';
import * as web from '@/notifications/push.web';
import { PushError, type PushSubscriptionStatus } from '@/notifications/pushTypes';
import { ApiError } from '@/session/api';
import { mockApi } from '@/testing/apiMock';

type Permission = 'granted' | 'undetermined' | 'denied';
/**
 * One logged call: a short name first, then the arguments that the case should check, such as
 * `['token', 'proj-1']`.
 */
type Call = unknown[];

/**
 * Apart from `calls`, which the mocks append to, the fields are settings. `permission` is both:
 * asking the user overwrites it with `answer`.
 */
type Fake = {
  calls: Call[];
  isDevice: boolean;
  permission: Permission;
  /** What asking the user answers. */
  answer: Permission;
  /** Whether Android would ask again after that answer. */
  canAskAgain?: boolean;
  extraProjectId?: string;
  easProjectId?: string;
  /** The push token, or the failure of asking for it. */
  token: string | { failure: unknown };
  /**
   * A server failure to reject with; undefined lets the call succeed. `subscribe` and
   * `unsubscribe` work the same way.
   */
  configuration?: ApiError;
  /**
   * Holds either the answer or the refusal, told apart by `instanceof ApiError`.
   */
  status: PushSubscriptionStatus | ApiError;
  subscribe?: ApiError;
  unsubscribe?: ApiError;
};

jest.mock('expo-device', () => ({
  __esModule: true,
  // A getter, so each access sees the value of the running case rather than one fixed when the
  // module loaded.
  get isDevice() {
    return mockFake.isDevice;
  },
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read first by the API client as it loads, before the fake exists.
    get expoConfig() {
      // With an undefined id, `extra` has no `eas` key at all, the shape of a build whose config
      // never mentions it.
      const extraProjectId = mockFake?.extraProjectId;
      return { extra: extraProjectId === undefined ? {} : { eas: { projectId: extraProjectId } } };
    },
    get easConfig() {
      // Without an id the whole `easConfig` is null, so the code under test has to cope with a
      // missing object as well as a missing id.
      const easProjectId = mockFake?.easProjectId;
      return easProjectId === undefined ? null : { projectId: easProjectId };
    },
  },
}));

jest.mock('expo-notifications', () => {
  // Looks the object up at call time. The factory can run while the imports load, before
  // `mockFake` has been assigned, so it must not read it directly.
  const fake = () => mockFake;
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    // Logs the full settings, so the channel's name, importance, sound and vibration are all
    // compared with `CHANNEL`.
    setNotificationChannelAsync: async (id: string, settings: unknown) => {
      fake().calls.push(['channel', id, settings]);
      return null;
    },
    getPermissionsAsync: async () => {
      fake().calls.push(['permission']);
      return { status: fake().permission };
    },
    // Stores the answer as the new permission, so a later `getPermissionsAsync` in the same case
    // agrees with what the user chose. `canAskAgain` defaults to true; only a case that sets it to
    // false stands for a refusal for good.
    requestPermissionsAsync: async () => {
      fake().calls.push(['ask']);
      fake().permission = fake().answer;
      return { status: fake().answer, canAskAgain: fake().canAskAgain ?? true };
    },
    setNotificationHandler: (handler: unknown) => fake().calls.push(['handler', handler]),
    getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => {
      fake().calls.push(['token', projectId]);
      const { token } = fake();
      // Throws the failure exactly as given, which may be an `Error`, a bare object or even
      // undefined. Wrapping it in the token field's `failure` key is what keeps an undefined
      // failure distinguishable from a token.
      if (typeof token !== 'string') throw token.failure;
      return { type: 'expo', data: token };
    },
  };
});

// The factory loads the fake API itself because Jest hoists it above the imports. `ApiError` in
// this test and in the push code then both come from this module, so `instanceof` agrees on the
// two sides.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

/** The device, the build and the server as the case sets them, and every call made of them. */
const mockFake = { calls: [] } as unknown as Fake;
/**
 * The same object under a shorter name. The mock factories need the other one, since Jest's
 * hoisting accepts outer variables only when their names begin with `mock`. Cases must change this
 * object in place: a replacement would not reach the factories.
 */
const fake = mockFake;

/**
 * Logs the call before settling it, so a refused request still appears in the expected calls.
 */
function settle<T>(call: Call, failure: ApiError | undefined, answer: T): Promise<T> {
  fake.calls.push(call);
  return failure ? Promise.reject(failure) : Promise.resolve(answer);
}

// These implementations read `fake` when they are called, not here. That matters because this hook
// runs before the case writes its own settings.
beforeEach(() => {
  mockApi.pushConfiguration.mockImplementation(() =>
    settle(['configuration'], fake.configuration, {}),
  );
  mockApi.pushSubscriptionStatus.mockImplementation((platform, endpoint) =>
    fake.status instanceof ApiError
      ? settle(['status', platform, endpoint], fake.status, undefined)
      : settle(['status', platform, endpoint], undefined, fake.status),
  );
  mockApi.subscribeExpo.mockImplementation((endpoint) =>
    settle(['subscribe', endpoint], fake.subscribe, undefined),
  );
  mockApi.unsubscribePush.mockImplementation((id) =>
    settle(['unsubscribe', id], fake.unsubscribe, undefined),
  );
});

const TOKEN = 'ExponentPushToken[abc123]';
/**
 * Importance 7 is the mock's `MAX`, so choosing `HIGH` (6) or `DEFAULT` (5) would fail the enable
 * cases.
 */
const CHANNEL = {
  name: 'Reservas de Korvana',
  importance: 7,
  sound: 'default',
  vibrationPattern: [0, 250, 150, 250],
};
/**
 * The user-facing texts are written out instead of imported from `pushTypes`, so an accidental
 * change of wording there makes a case fail.
 */
const ENABLED = 'Notificaciones activadas en este dispositivo.';
const PAUSED = 'Notificaciones pausadas en este dispositivo.';
const ALREADY_PAUSED = 'Las notificaciones ya estaban pausadas en este dispositivo.';
const NOT_A_DEVICE = 'Las notificaciones nativas requieren un dispositivo físico.';
const DENIED = 'Permiso de notificaciones denegado.';
const BLOCKED =
  'Las notificaciones están bloqueadas para Korvana: actívalas en los ajustes del teléfono.';
const NO_PROJECT = 'Falta configurar el projectId de EAS.';
const ANDROID_UNCONFIGURED =
  'Las notificaciones push no están configuradas en esta versión de Android.';
const TOKEN_FALLBACK = 'No se pudo consultar la configuración de notificaciones.';

const unconfigured = new ApiError(
  503,
  'push_no_configurado',
  'Las notificaciones push no están configuradas en este servidor.',
);
const refused = new ApiError(500, 'error_interno', 'Error interno del servidor.');
/**
 * Its message names no messaging set-up and is not empty, so neither replacement text applies and
 * the original error must come through.
 */
const offline = new Error('Network request failed');

/**
 * The calls that lead to a token once the permission is granted: the permission is checked before
 * a token is requested. Reading state and disabling share this path.
 */
const asked = (project = 'proj-1'): Call[] => [['permission'], ['token', project]];
const askedStatus: Call[] = [...asked(), ['status', 'expo', TOKEN]];
/**
 * The fixed start of enabling on a physical device. The server's configuration comes first, so an
 * unconfigured server never causes a permission prompt; the channel exists before the permission
 * is looked at.
 */
const enableSteps: Call[] = [['configuration'], ['channel', 'reservas', CHANNEL], ['permission']];

type Case = {
  name: string;
  run: () => Promise<unknown>;
  /**
   * Only the differences from the runner's defaults. A key set explicitly to undefined counts as a
   * difference and removes the default.
   */
  device?: Partial<Fake>;
  /** The yielded value, or the failure: a text for the operation's own, an instance otherwise. */
  yields?: unknown;
  /**
   * When present it decides the check and `yields` is ignored.
   */
  fails?: string | Error;
  calls: Call[];
};

/**
 * By default the device is physical, the permission granted and the subscription registered with
 * id 1. For example, `permission: 'undetermined'` with `answer: 'granted'` makes enabling log
 * configuration, channel, permission, ask, token and subscribe, then resolve with `ENABLED`.
 */
const cases: Case[] = [
  {
    name: 'state on an emulator asks nothing',
    run: native.getPushDeviceState,
    device: { isDevice: false },
    yields: { supported: false, permission: 'denied', registered: false, enabled: false },
    calls: [],
  },
  ...(['undetermined', 'denied'] as const).map((permission): Case => ({
    name: `state with the permission ${permission} neither asks nor calls the server`,
    run: native.getPushDeviceState,
    device: { permission },
    yields: { supported: true, permission, registered: false, enabled: false },
    calls: [['permission']],
  })),
  {
    name: 'state with the permission granted reads the subscription',
    run: native.getPushDeviceState,
    device: { status: { registered: true, enabled: false, id: 4 } },
    yields: { supported: true, permission: 'granted', registered: true, enabled: false },
    calls: askedStatus,
  },
  {
    name: 'state takes the build service project id when the extra config has none',
    run: native.getPushDeviceState,
    device: { extraProjectId: undefined, easProjectId: 'proj-eas' },
    yields: { supported: true, permission: 'granted', registered: true, enabled: true },
    calls: [...asked('proj-eas'), ['status', 'expo', TOKEN]],
  },
  {
    name: 'state without a project id',
    run: native.getPushDeviceState,
    device: { extraProjectId: '', easProjectId: undefined },
    fails: NO_PROJECT,
    calls: [['permission']],
  },
  {
    name: 'state refused by the server',
    run: native.getPushDeviceState,
    device: { status: refused },
    fails: refused,
    calls: askedStatus,
  },
  ...[
    'Default FirebaseApp failed; see FIREBASE MESSAGING setup',
    'defaultfirebaseapp is not initialized in this process',
    'Missing GoogleServicesFile in app config',
  ].map((message): Case => ({
    name: `a token failure that names the messaging set-up: "${message}"`,
    run: native.getPushDeviceState,
    device: { token: { failure: new Error(message) } },
    fails: ANDROID_UNCONFIGURED,
    calls: asked(),
  })),
  ...[new Error(''), {}, undefined].map((failure): Case => ({
    name: `a token failure without a message (${String(failure)})`,
    run: native.getPushDeviceState,
    device: { token: { failure } },
    fails: TOKEN_FALLBACK,
    calls: asked(),
  })),
  {
    name: 'any other token failure reaches the caller unchanged',
    run: native.getPushDeviceState,
    device: { token: { failure: offline } },
    fails: offline,
    calls: asked(),
  },
  {
    name: 'enable on an emulator fails once the configuration call succeeded',
    run: native.enablePush,
    device: { isDevice: false },
    fails: NOT_A_DEVICE,
    calls: [['configuration']],
  },
  {
    name: 'enable refused by the server configuration asks nothing of the device',
    run: native.enablePush,
    device: { configuration: unconfigured },
    fails: unconfigured,
    calls: [['configuration']],
  },
  {
    name: 'enable sets up the channel, then subscribes the token',
    run: native.enablePush,
    yields: ENABLED,
    calls: [...enableSteps, ['token', 'proj-1'], ['subscribe', TOKEN]],
  },
  {
    name: 'enable asks for an undetermined permission and goes on when granted',
    run: native.enablePush,
    device: { permission: 'undetermined', answer: 'granted' },
    yields: ENABLED,
    calls: [...enableSteps, ['ask'], ['token', 'proj-1'], ['subscribe', TOKEN]],
  },
  {
    name: 'enable with the permission refused asks once and fails',
    run: native.enablePush,
    device: { permission: 'denied', answer: 'denied' },
    fails: DENIED,
    calls: [...enableSteps, ['ask']],
  },
  {
    name: 'enable with the permission refused for good sends to the phone settings',
    run: native.enablePush,
    device: { permission: 'denied', answer: 'denied', canAskAgain: false },
    fails: BLOCKED,
    calls: [...enableSteps, ['ask']],
  },
  {
    name: 'enable without a project id',
    run: native.enablePush,
    device: { extraProjectId: undefined, easProjectId: undefined },
    fails: NO_PROJECT,
    calls: enableSteps,
  },
  {
    name: 'enable on a build without the messaging set-up',
    run: native.enablePush,
    device: { token: { failure: new Error('Firebase Messaging is not configured') } },
    fails: ANDROID_UNCONFIGURED,
    calls: [...enableSteps, ['token', 'proj-1']],
  },
  {
    name: 'enable refused at subscribing',
    run: native.enablePush,
    device: { subscribe: refused },
    fails: refused,
    calls: [...enableSteps, ['token', 'proj-1'], ['subscribe', TOKEN]],
  },
  {
    name: 'enable on a device already registered subscribes the same token again',
    // Both runs write to one log, so the expected list holds the whole sequence twice: the second
    // run skips no step on the strength of the first.
    run: async () => {
      await native.enablePush();
      return native.enablePush();
    },
    yields: ENABLED,
    calls: [
      ...enableSteps,
      ['token', 'proj-1'],
      ['subscribe', TOKEN],
      ...enableSteps,
      ['token', 'proj-1'],
      ['subscribe', TOKEN],
    ],
  },
  ...([false, true] as const).map((isDevice): Case => ({
    name: `disable with no descriptor (${isDevice ? 'permission revoked' : 'emulator'}) calls nothing`,
    run: native.disablePush,
    device: { isDevice, permission: 'denied', extraProjectId: undefined, easProjectId: undefined },
    yields: ALREADY_PAUSED,
    calls: isDevice ? [['permission']] : [],
  })),
  {
    name: 'disable removes the subscription the server names',
    run: native.disablePush,
    device: { status: { registered: true, enabled: true, id: 9 } },
    yields: PAUSED,
    calls: [...askedStatus, ['unsubscribe', 9]],
  },
  {
    name: 'disable without a subscription id sends no delete',
    run: native.disablePush,
    device: { status: { registered: false, enabled: false } },
    yields: PAUSED,
    calls: askedStatus,
  },
  {
    name: 'disable without a project id while the permission is granted',
    run: native.disablePush,
    device: { extraProjectId: undefined, easProjectId: undefined },
    fails: NO_PROJECT,
    calls: [['permission']],
  },
  {
    name: 'disable refused at unsubscribing',
    run: native.disablePush,
    device: { status: { registered: true, enabled: true, id: 'a1' }, unsubscribe: refused },
    fails: refused,
    calls: [...askedStatus, ['unsubscribe', 'a1']],
  },
  {
    name: 'web state is a device that is not physical and asks the server nothing',
    run: web.getPushDeviceState,
    yields: { supported: false, permission: 'denied', registered: false, enabled: false },
    calls: [],
  },
  {
    name: 'web enable fails once the configuration call succeeded',
    run: web.enablePush,
    fails: NOT_A_DEVICE,
    calls: [['configuration']],
  },
  {
    name: 'web enable refused by the server configuration',
    run: web.enablePush,
    device: { configuration: unconfigured },
    fails: unconfigured,
    calls: [['configuration']],
  },
  {
    name: 'web disable calls nothing',
    run: web.disablePush,
    yields: ALREADY_PAUSED,
    calls: [],
  },
];

describe('push registration', () => {
  it.each(cases)('$name', async ({ run, device, yields, fails, calls }) => {
    // Resets in place and names even the undefined fields, because `Object.assign` leaves
    // unmentioned keys alone: a `canAskAgain: false` would otherwise leak into the next case.
    // `device` is spread last so that it wins over the defaults.
    Object.assign(fake, {
      calls: [],
      isDevice: true,
      permission: 'granted',
      answer: 'granted',
      extraProjectId: 'proj-1',
      easProjectId: 'proj-eas',
      token: TOKEN,
      configuration: undefined,
      status: { registered: true, enabled: true, id: 1 },
      subscribe: undefined,
      unsubscribe: undefined,
      canAskAgain: undefined,
      ...device,
    });
    // Kept as a promise rather than awaited, so several assertions can examine the same rejection
    // without running the operation again.
    const outcome = run();
    if (typeof fails === 'string') {
      // Error equality rests on the message, not the class or `blocked`, hence the two further
      // assertions.
      await expect(outcome).rejects.toEqual(new PushError(fails));
      await expect(outcome).rejects.toBeInstanceOf(PushError);
      // Only a refusal for good sends the user to the phone's settings.
      await expect(outcome).rejects.toMatchObject({ blocked: fails === BLOCKED });
    } else if (fails) {
      // Identity, not equality: the server's or platform's own error must arrive without being
      // wrapped or copied.
      await expect(outcome).rejects.toBe(fails);
    } else {
      await expect(outcome).resolves.toEqual(yields);
    }
    // Checked after the outcome has settled, when the operation has made the calls it awaits.
    expect(fake.calls).toEqual(calls);
  });
});

it('shows a notification that arrives while the app is open as if it were closed', async () => {
  // This test does not go through the table's reset, so it empties the log itself to make the
  // handler the first entry.
  fake.calls = [];
  native.presentNotificationsInForeground();
  const [[name, handler]] = fake.calls as [[string, Notifications.NotificationHandler]];
  expect(name).toBe('handler');
  // Calls the registered handler as the platform would. The empty notification shows that the
  // answer does not depend on its content.
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});
