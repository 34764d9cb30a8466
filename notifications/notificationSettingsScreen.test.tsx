/*
 * Drives the settings page through its buttons while the device's push functions are mocked. A
 * test first decides what `getPushDeviceState` answers, then opens the page, because opening it
 * already reads the state. Presses run the mocked `enablePush` or `disablePush`, and the checks
 * look at the banner, its icon and the button's next label. Focus is moved by hand with `blur` and
 * `focus` to cover reads that overlap with leaving the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { PushError, type PushDeviceState } from '@/notifications/pushTypes';
import NotificationSettingsScreen from '@/notifications/NotificationSettingsScreen';
import { renderScreen } from '@/testing/renderScreen';
import { blur, focus, mockRouter } from '@/testing/routerMock';

// Jest hoists these calls above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/notifications/push', () => ({
  getPushDeviceState: jest.fn(),
  enablePush: jest.fn(),
  disablePush: jest.fn(),
}));

const mocked = (fn: unknown) => fn as jest.Mock;

const ENABLED: PushDeviceState = {
  supported: true,
  permission: 'granted',
  registered: true,
  enabled: true,
};
/**
 * Permission stays granted here: a paused device differs from an enabled one only in its
 * registration and switch.
 */
const DISABLED: PushDeviceState = { ...ENABLED, registered: false, enabled: false };
const EMULATOR: PushDeviceState = { ...DISABLED, supported: false, permission: 'denied' };

/**
 * A promise settled by the test, which keeps a read pending for as long as the checks need it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openSettings() {
  await renderScreen(<NotificationSettingsScreen />, { pathname: '/ajustes-notificaciones' });
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // `mockReset` also drops leftover `Once` answers and lasting implementations; merely clearing
  // the calls would let them leak into the next test.
  [getPushDeviceState, enablePush, disablePush].forEach((fn) => mocked(fn).mockReset());
});

describe('notification settings', () => {
  // Three ways to end up unavailable. An unsupported device gives no message, a `PushError` shows
  // its own text, and the `TypeError` falls back to the page's text, so "Network request failed"
  // is not shown.
  it.each([
    ['a device that is not physical', EMULATOR, undefined],
    [
      'a state that cannot be read',
      new PushError('Falta configurar el projectId de EAS.'),
      'Falta configurar el projectId de EAS.',
    ],
    [
      'a failure without a message',
      new TypeError('Network request failed'),
      'No se pudo consultar el estado.',
    ],
  ])('%s: push is not available', async (_name, state, message) => {
    if (state instanceof Error) mocked(getPushDeviceState).mockRejectedValue(state);
    else mocked(getPushDeviceState).mockResolvedValue(state);
    await openSettings();
    expect(screen.getByText('Avisos en este dispositivo')).toBeOnTheScreen();
    expect(button('No disponible')).toBeDisabled();
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('icon-information-outline')).toBeOnTheScreen();
    } else {
      // Without a message the card renders no banner, hence no information icon.
      expect(screen.queryByTestId('icon-information-outline')).toBeNull();
    }
  });

  // Columns: name, starting state, mocked operation, button pressed, its outcome, banner text,
  // button afterwards, banner icon. The icon follows the push state and not the outcome: a failed
  // pause leaves push enabled, so its banner carries the check icon and the button still offers
  // the pause.
  it.each([
    [
      'activation',
      DISABLED,
      enablePush,
      'Activar notificaciones',
      'Notificaciones activadas en este dispositivo.',
      'Notificaciones activadas en este dispositivo.',
      'Pausar notificaciones',
      'check-circle-outline',
    ],
    [
      'a refused permission',
      DISABLED,
      enablePush,
      'Activar notificaciones',
      new PushError('Permiso de notificaciones denegado.'),
      'Permiso de notificaciones denegado.',
      'Activar notificaciones',
      'information-outline',
    ],
    [
      'a pause',
      ENABLED,
      disablePush,
      'Pausar notificaciones',
      'Notificaciones pausadas en este dispositivo.',
      'Notificaciones pausadas en este dispositivo.',
      'Activar notificaciones',
      'information-outline',
    ],
    [
      'a failed pause without a message',
      ENABLED,
      disablePush,
      'Pausar notificaciones',
      new Error(''),
      'No se pudo actualizar la configuración.',
      'Pausar notificaciones',
      'check-circle-outline',
    ],
  ])('%s', async (_name, state, op, press, outcome, banner, after, icon) => {
    mocked(getPushDeviceState).mockResolvedValue(state);
    // A string stands for success and is the text the banner shows; an error makes the operation
    // reject.
    if (typeof outcome === 'string') mocked(op).mockResolvedValueOnce(outcome);
    else mocked(op).mockRejectedValueOnce(outcome);
    await openSettings();
    await fireEvent.press(button(press));
    expect(op).toHaveBeenCalledTimes(1);
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(screen.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    expect(button(after)).toBeEnabled();
  });

  it('a permission refused for good offers the phone settings, and only then', async () => {
    // The spy replaces the native call, which has no phone settings to open under test.
    const openSettingsSpy = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    mocked(getPushDeviceState).mockResolvedValue(DISABLED);
    // Two refusals in a row: the first can be asked again, while the second passes `true` and
    // marks the permission as blocked. Only that one brings up "Abrir ajustes".
    mocked(enablePush)
      .mockRejectedValueOnce(new PushError('Permiso de notificaciones denegado.'))
      .mockRejectedValueOnce(new PushError('Bloqueadas.', true));
    await openSettings();
    await fireEvent.press(button('Activar notificaciones'));
    expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
    await fireEvent.press(button('Activar notificaciones'));
    expect(screen.getByText('Bloqueadas.')).toBeOnTheScreen();
    await fireEvent.press(button('Abrir ajustes'));
    expect(openSettingsSpy).toHaveBeenCalledTimes(1);
    openSettingsSpy.mockRestore();
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    const first = deferred<PushDeviceState>();
    // The first read hangs and later ones answer `ENABLED`, so the late failure can be told apart
    // from the fresh state.
    mocked(getPushDeviceState).mockReturnValueOnce(first.promise).mockResolvedValue(ENABLED);
    await openSettings();
    expect(screen.getByText('Cargando notificaciones')).toBeOnTheScreen();
    await blur();
    // The rejection lands while the page is out of focus. Were it still applied, its message would
    // show after the return.
    await act(async () => first.reject(new PushError('Falta configurar el projectId de EAS.')));
    await focus();
    expect(button('Pausar notificaciones')).toBeEnabled();
    expect(screen.queryByText('Falta configurar el projectId de EAS.')).toBeNull();
  });

  it('reads again on focus without the loading state, keeping the message', async () => {
    mocked(getPushDeviceState).mockResolvedValueOnce(DISABLED);
    mocked(enablePush).mockResolvedValueOnce('Notificaciones activadas en este dispositivo.');
    await openSettings();
    await fireEvent.press(button('Activar notificaciones'));
    // Holding the second read open exposes the moment in between, where the earlier banner must
    // remain and the waiting panel must not return.
    const again = deferred<PushDeviceState>();
    mocked(getPushDeviceState).mockReturnValueOnce(again.promise);
    await blur();
    await focus();
    // One read on opening and one on the second focus; the activation itself does not read the
    // state again.
    expect(getPushDeviceState).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Cargando notificaciones')).toBeNull();
    expect(screen.getByText('Notificaciones activadas en este dispositivo.')).toBeOnTheScreen();
    await act(async () => again.resolve(ENABLED));
    expect(button('Pausar notificaciones')).toBeEnabled();
  });

  it('goes back to the settings hub', async () => {
    mocked(getPushDeviceState).mockResolvedValue(DISABLED);
    await openSettings();
    await fireEvent.press(button('Volver'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/ajustes');
  });
});
