/*
 * Runs the real frame inside a test router with simple screens, and checks which screens are left
 * on the stack after a series of presses. A test calls `start` first, then `take` for each step,
 * and reads the result with `stack` or `keys`; these share `rendered`, which `start` sets. Leaving
 * the app is observed through a spy on `BackHandler.exitApp`.
 */
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { AppFrame } from '@/frame/AppFrame';
import { Page } from '@/ui/Page';

// Jest hoists these calls above the imports, so `AppFrame` already loads with the mocks. The
// factories load their modules themselves because imported names are not available to them yet.
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

/**
 * The frame leads only to destinations, so these two texts are how a test opens a pushed screen.
 */
function Destination({ title }: { title: string }) {
  const router = useRouter();
  return (
    <Page title={title}>
      <Text onPress={() => router.push('/reserva')}>abrir reserva</Text>
      <Text onPress={() => router.push('/mi-plan')}>abrir plan</Text>
    </Page>
  );
}

function Pushed({ title, below }: { title: string; below: '/agenda' | '/cuenta' }) {
  const router = useRouter();
  return <Page title={title} backAction={() => router.dismissTo(below)} />;
}

/**
 * Each group wraps its own stack in the frame, which gives the two levels the moves work on: a
 * root stack of groups, and the screens within each.
 */
function GroupLayout() {
  return (
    <AppFrame>
      <Stack screenOptions={{ headerShown: false }} />
    </AppFrame>
  );
}

/**
 * The groups must agree with `DESTINATION_GROUPS`, since a move names both: opening /analitica
 * pushes "(abiertas)" with the screen "analitica".
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(servicio)/_layout': GroupLayout,
  '(servicio)/agenda': () => <Destination title="Agenda" />,
  '(servicio)/mesas': () => <Destination title="Mesas" />,
  '(servicio)/notificaciones': () => <Destination title="Avisos" />,
  '(servicio)/reserva': () => <Pushed title="Reserva" below="/agenda" />,
  '(abiertas)/_layout': GroupLayout,
  '(abiertas)/analitica': () => <Destination title="Analítica" />,
  '(abiertas)/ajustes': () => <Destination title="Ajustes" />,
  '(abiertas)/cuenta': () => <Destination title="Cuenta" />,
  '(abiertas)/mi-plan': () => <Pushed title="Mi Plan" below="/cuenta" />,
};

/**
 * "atrás", "Volver", "Ajustes" or a text starting with "abrir "; anything else is taken as the
 * label of a tab.
 */
type Step = string;

let rendered: ReturnType<typeof renderRouter>;

async function start(initialUrl: string) {
  // The router's helpers sit on the returned thenable itself.
  rendered = renderRouter(routes, { initialUrl });
  await rendered;
  // Lets pending effects and updates finish, so the first step acts on a settled stack.
  await act(async () => {});
}

/** The names of the screens on the stack, bottom first, through the stacks of their groups. */
function stack(): string[] {
  type State = { routes: { name: string; state?: State }[] };
  // The router's own root holds the layout's stack of groups.
  const root = rendered.getRouterState() as State | undefined;
  const layout = root?.routes[0]?.name === '__root' ? root.routes[0].state : root;
  // Groups "(servicio)" with agenda and "(abiertas)" with cuenta and mi-plan read as agenda,
  // cuenta, mi-plan. A group without state adds nothing.
  return (layout?.routes ?? []).flatMap((group) =>
    (group.state?.routes ?? []).map((route) => route.name),
  );
}

/** The keys of the screens on the stack: a screen kept in place keeps its key. */
function keys(): string[] {
  type State = { routes: { key: string; state?: State }[] };
  const root = rendered.getRouterState() as State | undefined;
  return (root?.routes[0].state?.routes ?? []).flatMap((group) =>
    (group.state?.routes ?? []).map((route) => route.key),
  );
}

async function take(step: Step) {
  if (step === 'atrás') {
    // The event `BackHandler` listens for on Android. It is emitted by hand, so it needs its own
    // `act`.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  } else if (step === 'Volver') {
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  } else if (step.startsWith('abrir ')) {
    // Several destinations can be mounted with the same text, and each pushes the same route, so
    // the first will do.
    await fireEvent.press(screen.getAllByText(step)[0]);
  } else if (step === 'Ajustes') {
    await fireEvent.press(screen.getByRole('link', { name: 'Abrir ajustes' }));
  } else {
    // Matched at the start only, because an unread count may follow the label in the spoken name.
    await fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${step}`) }));
  }
  await act(async () => {});
}

let exits: jest.SpyInstance;
beforeEach(() => {
  // Stubbed anew for each test, so the calls counted are that test's own.
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exits.mockRestore());

describe("the frame's stack", () => {
  // Each row holds a name, the steps from /agenda and the screens expected, bottom first. In the
  // second row, Mesas joins agenda's group, Analítica resets that group to agenda and pushes
  // another over it, and Avisos pops that one and lands on agenda again.
  it.each<[string, Step[], string[]]>([
    [
      'a round of the destinations ends on the first alone',
      ['Mesas', 'Analítica', 'Agenda'],
      ['agenda'],
    ],
    [
      'destinations replace each other over the first',
      ['Mesas', 'Analítica', 'Avisos'],
      ['agenda', 'notificaciones'],
    ],
    [
      "the phone's back returns to the first destination",
      ['Mesas', 'Analítica', 'atrás'],
      ['agenda'],
    ],
    ['settings and account are destinations too', ['Ajustes', 'Cuenta'], ['agenda', 'cuenta']],
    [
      'a destination opened from a pushed screen drops it',
      ['abrir reserva', 'Mesas'],
      ['agenda', 'mesas'],
    ],
    [
      'a pushed screen goes over the destination',
      ['Cuenta', 'abrir plan'],
      ['agenda', 'cuenta', 'mi-plan'],
    ],
    [
      '"Volver" returns to the screen below',
      ['Cuenta', 'abrir plan', 'Volver'],
      ['agenda', 'cuenta'],
    ],
    ["the phone's back from a pushed screen too", ['abrir reserva', 'atrás'], ['agenda']],
    [
      'the first destination again drops everything over it',
      ['Cuenta', 'abrir plan', 'Agenda'],
      ['agenda'],
    ],
  ])('%s', async (_case, steps, expected) => {
    await start('/agenda');
    for (const step of steps) await take(step);
    expect(stack()).toEqual(expected);
    expect(exits).not.toHaveBeenCalled();
  });

  // Opened by a direct link, the stack starts without agenda. From /cuenta the bottom group is the
  // wrong one and is replaced; from /mesas the group stays and agenda is put into it.
  it.each([
    ['/mesas', 'Analítica', ['agenda', 'analitica']],
    ['/cuenta', 'Analítica', ['agenda', 'analitica']],
    ['/ajustes', 'Mesas', ['agenda', 'mesas']],
  ])('opened at %s, puts the first destination under %s', async (url, step, expected) => {
    await start(url);
    await take(step);
    expect(stack()).toEqual(expected);
  });

  it('keeps the screens it leaves in place, with their state', async () => {
    await start('/agenda');
    await take('Cuenta');
    const before = keys();
    await take('abrir plan');
    await take('Cuenta');
    // Cuenta was found by name in its group and reused, so only mi-plan went; a screen built again
    // would have a new key.
    expect(keys()).toEqual(before);
    await take('Mesas');
    expect(keys()[0]).toBe(before[0]);
  });

  it("the phone's back on the first destination leaves the app", async () => {
    await start('/agenda');
    await take('Mesas');
    await take('atrás');
    expect(exits).not.toHaveBeenCalled();
    // Only agenda is left by now, so this press has nothing to go back to and reaches `exitApp`.
    await take('atrás');
    expect(exits).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['agenda']);
  });
});
