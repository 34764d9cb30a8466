/*
 * Renders the account screen with the router, session, API, push, picker, image and slider modules
 * replaced by test doubles, then checks what the user sees and which calls go out. A session has
 * to be in place before the screen is rendered, so the shared setup signs in a "basic" user and a
 * test that needs another one calls signedIn again before openAccount. Results of the push and
 * picker doubles are likewise set before the action that reads them. The password and picture
 * tests go through their whole flow, from the button that opens the form or cropper to the call
 * that leaves the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import AccountScreen from '@/account/AccountScreen';
import type { User } from '@/server/src/shared/records';
import { ApiError } from '@/session/api';
import { peekSignInNotice } from '@/session/signInNotice';
import { findRestaurant } from '@/session/tenants';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter } from '@/testing/routerMock';
import { mockSessionActions, setSession } from '@/testing/sessionMock';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockPushState = jest.fn();
const mockEnablePush = jest.fn();
const mockDisablePush = jest.fn();
const mockPick = jest.fn();
const mockLogout = mockSessionActions.logout;
const mockUpdateAvatar = mockSessionActions.updateUserAvatar;
const mockChangePassword = mockApi.changePassword;

// The factories hand out the same test modules that are imported above, so mockRouter, mockApi and
// mockSessionActions are the very objects the screen calls.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
// The arrow functions put off reading the mock constants until a call is made; naming them
// directly could read them before they are initialised, as the factory runs while the imports
// load.
jest.mock('@/notifications/push', () => ({
  getPushDeviceState: () => mockPushState(),
  enablePush: () => mockEnablePush(),
  disablePush: () => mockDisablePush(),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: unknown) => mockPick(options),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png' },
  ImageManipulator: {
    // Crop and resize return the same context, so any chain of edits ends in renderAsync. The
    // saved base64 is always "UE5H", which is why the upload test expects exactly that text after
    // the PNG data prefix.
    manipulate: () => {
      const context = {
        crop: () => context,
        resize: () => context,
        release: () => undefined,
        renderAsync: async () => ({
          saveAsync: async () => ({ base64: 'UE5H' }),
          release: () => undefined,
        }),
      };
      return context;
    },
  },
}));
// View is required inside the factory because an imported name may not be used there. The
// __esModule flag makes a default import receive the component itself.
jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

type MockUser = Pick<User, 'username' | 'service_mode' | 'avatar_base64'>;

/**
 * Name and location come after the spread to override the found restaurant. Leaving location out
 * still overrides it, with undefined, so no location of the base record can slip into a test.
 */
const restaurant = (name: string, location?: string) => ({
  ...findRestaurant('quelmos-arvena'),
  name,
  location,
});

/**
 * An undefined user stays undefined and means nobody is signed in, while an empty object is truthy
 * and becomes a signed-in user without a name. The profile cases rely on that difference.
 */
function signedIn(user: Partial<MockUser> | undefined, place = restaurant('Quelmos', 'Arvena')) {
  setSession({ user: user && { capabilities: { tables: false }, ...user }, restaurant: place });
}

async function openAccount() {
  await renderScreen(<AccountScreen />, { pathname: '/cuenta' });
}

beforeEach(() => {
  signedIn({ username: 'quelmos-arvena', service_mode: 'basic' });
  // mockReset drops results as well as recorded calls, so a rejection set by one test cannot reach
  // the next. The default push state must therefore be set after this loop.
  for (const mock of [mockPushState, mockEnablePush, mockDisablePush, mockPick]) mock.mockReset();
  // The device could receive notices but is not registered, so the card starts at "Activar" unless
  // a test says otherwise.
  mockPushState.mockResolvedValue({
    supported: true,
    permission: 'granted',
    registered: false,
    enabled: false,
  });
});

describe('AccountScreen profile', () => {
  // An empty location and an absent one must both give the bare restaurant name. Without a user
  // name the initial falls back to "K", whereas "marta" gives "M".
  it.each<[string, MockUser | undefined, { name: string; location?: string }, string, string]>([
    [
      'a user',
      { username: 'marta' },
      { name: 'Quelmos', location: 'Toralda' },
      'Quelmos · Toralda',
      'M',
    ],
    ['no user name', {}, { name: 'Velbo Burger', location: '' }, 'Velbo Burger', 'K'],
    ['nobody signed in', undefined, { name: 'Velbo Burger' }, 'Velbo Burger', 'K'],
  ])(
    'with %s shows the restaurant line and the initial',
    async (_case, user, place, line, initial) => {
      signedIn(user, restaurant(place.name, place.location));
      await openAccount();
      expect(screen.getByText(line)).toBeOnTheScreen();
      // No text may end in the separator, as "Velbo Burger · " would if an empty location were
      // joined on.
      expect(screen.queryByText(/ · $/)).toBeNull();
      expect(screen.getByText(initial)).toBeOnTheScreen();
      expect(
        screen.getByText(user?.username ? `Usuario: @${user.username}` : 'Usuario: @sin sesión'),
      ).toBeOnTheScreen();
    },
  );

  it('opens plan and consumption on top of the account', async () => {
    await openAccount();
    await fireEvent.press(
      screen.getByRole('link', { name: 'Mi Plan. Plan, servicios y restaurantes incluidos' }),
    );
    await fireEvent.press(
      screen.getByRole('link', { name: 'Consumo. Uso y estimación del ciclo actual' }),
    );
    // Comparing the whole call list checks the order and also fails on an extra navigation.
    expect(mockRouter.push.mock.calls).toEqual([['/mi-plan'], ['/consumo']]);
  });
});

describe('AccountScreen sections by mode', () => {
  // A missing mode behaves like "full": neither the push card nor the banner appears.
  it.each([
    ['basic', true, false],
    ['integrated', false, true],
    ['full', false, false],
    [undefined, false, false],
  ])('mode %s: push section %p, external-system banner %p', async (mode, push, banner) => {
    signedIn({ username: 'x', service_mode: mode });
    await openAccount();
    expect(screen.queryByText('Avisos de solicitudes') !== null).toBe(push);
    expect(screen.queryByText('Reservas gestionadas en tu sistema externo') !== null).toBe(banner);
    // The device state is queried once with the card and not at all without it, so hiding the card
    // alone would not pass.
    expect(mockPushState).toHaveBeenCalledTimes(push ? 1 : 0);
  });

  it('shows a refused activation in an info banner and stays at "Activar"', async () => {
    // An ApiError carries text meant for the user, so that message is shown as it is. The button
    // must stay enabled to allow another try.
    mockEnablePush.mockRejectedValue(
      new ApiError(503, 'push_no_configurado', 'Las notificaciones push no están disponibles.'),
    );
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    expect(screen.getByText('Las notificaciones push no están disponibles.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-information-outline')).toBeOnTheScreen();
    expect(screen.getByText('Notificaciones pausadas')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar' })).toBeEnabled();
  });

  it('turns on with the confirmation and pauses again', async () => {
    // The text that the push functions resolve with is itself the confirmation shown in the card.
    mockEnablePush.mockResolvedValue('Notificaciones activadas en este dispositivo.');
    mockDisablePush.mockResolvedValue('Notificaciones pausadas en este dispositivo.');
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    expect(screen.getByText('Notificaciones activas')).toBeOnTheScreen();
    expect(screen.getByText('Notificaciones activadas en este dispositivo.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-check-circle-outline')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByText('Notificaciones pausadas en este dispositivo.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar' })).toBeOnTheScreen();
  });

  // The TypeError does have a message, but a technical one, so it must give way to the fixed text
  // just as an empty message does.
  it.each([
    ['a failure without a message of its own', new TypeError('Network request failed')],
    ['a failure with no message', new Error('')],
  ])('shows the fixed text for %s', async (_case, error) => {
    mockEnablePush.mockRejectedValue(error);
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Activar' }));
    expect(screen.getByText('No se pudo actualizar la configuración.')).toBeOnTheScreen();
  });

  // A failed query must not block the card: the state counts as paused and the switch can still be
  // tried.
  it('reports a failed state query and offers "Activar"', async () => {
    mockPushState.mockRejectedValue(new Error('sin red'));
    await openAccount();
    expect(
      screen.getByText('No se pudo consultar el estado de las notificaciones.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar' })).toBeOnTheScreen();
  });

  it('starts at "Pausar" when the device is registered and enabled', async () => {
    // Here both registered and enabled are true, the opposite of the default state.
    mockPushState.mockResolvedValue({
      supported: true,
      permission: 'granted',
      registered: true,
      enabled: true,
    });
    await openAccount();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
  });
});

/**
 * The inputs are found by these accessibility labels, so a change of wording on the form has to be
 * repeated here.
 */
const labels = {
  current: 'Contraseña actual',
  next: 'Nueva contraseña (mínimo 12 caracteres)',
  repeated: 'Repetir nueva contraseña',
};

async function openPasswordForm() {
  await openAccount();
  await fireEvent.press(screen.getByRole('button', { name: 'Cambiar contraseña' }));
}

/**
 * Fills the inputs one after another, waiting for each change to render. A key that is left out
 * leaves its input untouched, which is how the tests for empty inputs work.
 */
async function type(inputs: Partial<Record<keyof typeof labels, string>>) {
  for (const [key, text] of Object.entries(inputs))
    await fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), text);
}

/**
 * A function rather than a stored element, so that each use looks at the tree as it is after the
 * latest render.
 */
const updateButton = () => screen.getByRole('button', { name: 'Actualizar contraseña' });

describe('AccountScreen password change', () => {
  // The length is checked before the repetition: 11 characters that also differ report the length.
  // At 12 characters the length passes and the mismatch shows. The last case is long enough and
  // repeated correctly, so only the comparison with the current password can refuse it.
  it.each([
    [
      '11 characters, repeated',
      '12345678901',
      '12345678901',
      'La nueva contraseña debe tener al menos 12 caracteres.',
    ],
    [
      '11 characters, not repeated',
      '12345678901',
      '98765432109',
      'La nueva contraseña debe tener al menos 12 caracteres.',
    ],
    [
      '12 characters, not repeated',
      '123456789012',
      '123456789099',
      'Las contraseñas nuevas no coinciden.',
    ],
    [
      'the current password again',
      'actual-de-la-sala',
      'actual-de-la-sala',
      'La nueva contraseña debe ser distinta de la actual.',
    ],
  ])('refuses %s locally and sends nothing', async (_case, next, repeated, message) => {
    await openPasswordForm();
    await type({ current: 'actual-de-la-sala', next, repeated });
    await fireEvent.press(updateButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockChangePassword).not.toHaveBeenCalled();
  });

  it('sends 12 characters exactly as typed, then signs out for good', async () => {
    mockChangePassword.mockResolvedValue(undefined);
    await openPasswordForm();
    // The new password has exactly 12 characters counting its leading space. Trimming it would
    // leave 11 and have it refused, and trimming the current one would change what the server
    // compares.
    await type({ current: ' actual ', next: ' nueva-12345', repeated: ' nueva-12345' });
    await fireEvent.press(updateButton());
    expect(mockChangePassword).toHaveBeenCalledWith(' actual ', ' nueva-12345');
    // This option sets the sign-out after a password change apart from the ordinary one, which is
    // expected to pass no argument.
    expect(mockLogout).toHaveBeenCalledWith({ always: true });
    expect(screen.queryByText('No se pudo cambiar la contraseña.')).toBeNull();
    // The confirmation is read from the sign-in notice, not from this screen, because the user is
    // being signed out of it.
    expect(peekSignInNotice()).toBe('Contraseña cambiada. Inicia sesión con la nueva.');
  });

  // Each case is named after the input it leaves out.
  it.each([
    ['current', { next: 'nueva-contraseña', repeated: 'nueva-contraseña' }],
    ['new', { current: 'actual', repeated: 'nueva-contraseña' }],
    ['repeated', { current: 'actual', next: 'nueva-contraseña' }],
  ])('keeps the button disabled while the %s input is empty', async (_empty, inputs) => {
    await openPasswordForm();
    await type(inputs);
    expect(updateButton()).toBeDisabled();
    // Submitting from the keyboard does not go through the disabled button, so the form needs its
    // own check for empty inputs.
    await fireEvent(screen.getByLabelText(labels.repeated), 'submitEditing');
    expect(mockChangePassword).not.toHaveBeenCalled();
    // The pattern asks for a full stop after "caracteres", so it matches the length message but
    // not the label "(mínimo 12 caracteres)".
    expect(screen.queryByText(/caracteres\.|coinciden/)).toBeNull();
  });

  it.each([
    [
      'a refusal shows the server message',
      new ApiError(400, 'password_incorrecta', 'La contraseña actual no es correcta.'),
      'La contraseña actual no es correcta.',
    ],
    [
      'another failure shows the fixed text',
      new TypeError('Network request failed'),
      'No se pudo cambiar la contraseña.',
    ],
  ])('%s and keeps the user and the inputs', async (_case, error, message) => {
    mockChangePassword.mockRejectedValue(error);
    await openPasswordForm();
    await type({ current: 'equivocada', next: 'nueva-contraseña', repeated: 'nueva-contraseña' });
    await fireEvent.press(updateButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A failed change must not sign the user out, and what was typed must survive so that it can
    // be corrected and sent again.
    expect(mockLogout).not.toHaveBeenCalled();
    expect(screen.getByLabelText(labels.current)).toHaveDisplayValue('equivocada');
    expect(screen.getByLabelText(labels.next)).toHaveDisplayValue('nueva-contraseña');
    expect(updateButton()).toBeEnabled();
  });

  // Cancelling removes the inputs from the tree, so their text and the message have to be held
  // outside them to be there on reopening. The message comes from "corta", which has only 5
  // characters.
  it('keeps the inputs and the message through "Cancelar" and opening again', async () => {
    await openPasswordForm();
    await type({ current: 'actual', next: 'corta', repeated: 'corta' });
    await fireEvent.press(updateButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar cambio de contraseña' }));
    expect(screen.queryByLabelText(labels.current)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar contraseña' }));
    expect(screen.getByLabelText(labels.current)).toHaveDisplayValue('actual');
    expect(screen.getByLabelText(labels.repeated)).toHaveDisplayValue('corta');
    expect(
      screen.getByText('La nueva contraseña debe tener al menos 12 caracteres.'),
    ).toBeOnTheScreen();
  });

  it('runs the change from the keyboard in the repeated input', async () => {
    mockChangePassword.mockResolvedValue(undefined);
    await openPasswordForm();
    await type({ current: 'actual', next: 'nueva-contraseña', repeated: 'nueva-contraseña' });
    await fireEvent(screen.getByLabelText(labels.repeated), 'submitEditing');
    // waitFor keeps trying until the sign-out is seen, so the test does not depend on the keyboard
    // event waiting for the whole change.
    await waitFor(() => expect(mockLogout).toHaveBeenCalled());
    expect(mockChangePassword).toHaveBeenCalledWith('actual', 'nueva-contraseña');
  });
});

describe('AccountScreen sign-out', () => {
  it('signs out at once, without asking', async () => {
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // With no arguments this accepts only a call made without any, so passing the press event on
    // to logout would fail.
    expect(mockLogout).toHaveBeenCalledWith();
  });

  it('says so when the sign-out cannot reach the server', async () => {
    mockLogout.mockRejectedValue(new TypeError('Network request failed'));
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(screen.getByText('No se pudo cerrar la sesión.')).toBeOnTheScreen();
  });
});

describe('AccountScreen picture', () => {
  const asset = { uri: 'file:///foto.jpg', width: 800, height: 600 };

  it('asks the library for pictures only, unedited, at full quality; a cancel opens nothing', async () => {
    // A cancelled pick has null assets, so the screen must not read the list before checking the
    // outcome.
    mockPick.mockResolvedValue({ canceled: true, assets: null });
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    expect(mockPick).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    expect(screen.queryByText('Encuadrar foto')).toBeNull();
  });

  it('sends the cropped picture and closes the cropper without waiting for the upload', async () => {
    mockPick.mockResolvedValue({ canceled: false, assets: [asset] });
    // This promise never settles, so the cropper can close only if the screen does not wait for
    // the upload.
    mockUpdateAvatar.mockReturnValue(new Promise(() => undefined));
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    expect(screen.getByText('Encuadrar foto')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Cropping runs through several asynchronous steps before the picture is handed over, so the
    // closing has to be waited for.
    await waitFor(() => expect(screen.queryByText('Encuadrar foto')).toBeNull());
    expect(mockUpdateAvatar).toHaveBeenCalledWith('data:image/png;base64,UE5H');
  });

  it('sends nothing on "Cancelar", and a refused upload shows nothing', async () => {
    mockPick.mockResolvedValue({ canceled: false, assets: [asset] });
    mockUpdateAvatar.mockRejectedValue(new ApiError(413, 'error_http', 'Demasiado grande.'));
    await openAccount();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Encuadrar foto')).toBeNull();
    expect(mockUpdateAvatar).not.toHaveBeenCalled();

    // Picking again after "Cancelar" also shows that cancelling cleared the earlier choice and the
    // cropper can reopen.
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto de perfil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(mockUpdateAvatar).toHaveBeenCalled());
    // The ApiError has a readable message, yet for pictures even that one stays hidden.
    expect(screen.queryByText('Demasiado grande.')).toBeNull();
  });

  it('shows the picture instead of the initial', async () => {
    signedIn({ username: 'marta', avatar_base64: 'data:image/png;base64,UE5H' });
    await openAccount();
    expect(screen.getByTestId('profile-avatar')).toHaveProp('source', {
      uri: 'data:image/png;base64,UE5H',
    });
    // The initial would be "M" for this user, so finding none shows that the picture replaces it.
    expect(screen.queryByText('M')).toBeNull();
  });
});
