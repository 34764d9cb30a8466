/*
 * Plays sequences of taps and back presses on `AppShell` inside an in-memory router, then compares
 * the names left on the navigation stack, bottom first. `start` renders the routes and keeps the
 * router handle, `take` turns one step word into a press, and `stack` reads the router's state.
 * The rule under test is that the agenda stays at the bottom, with at most one other destination
 * over it and pushed screens above that.
 */
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { AppShell } from '@/ui/AppShell';

jest.mock('@/session/auth', () => ({
  useAuth: () => ({
    user: { username: 'velboburger', service_mode: 'full' },
    restaurant: { id: 'velbo-burger', name: 'Velbo Burger' },
  }),
}));
jest.mock('@/session/api', () => ({
  api: { unreadCount: async () => ({ no_leidas: 0 }) },
}));

function Destination({ title }: { title: string }) {
  const router = useRouter();
  return (
    <AppShell title={title}>
      <Text onPress={() => router.push('/reserva')}>abrir reserva</Text>
      <Text onPress={() => router.push('/mi-plan')}>abrir plan</Text>
    </AppShell>
  );
}

/**
 * `below` must name the screen this one was pushed from, because `dismissTo` goes back to that
 * route rather than just one step.
 */
function Pushed({ title, below }: { title: string; below: '/agenda' | '/cuenta' }) {
  const router = useRouter();
  return <AppShell title={title} backAction={() => router.dismissTo(below)} />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  agenda: () => <Destination title="Agenda" />,
  mesas: () => <Destination title="Mesas" />,
  analitica: () => <Destination title="Analítica" />,
  notificaciones: () => <Destination title="Avisos" />,
  ajustes: () => <Destination title="Ajustes" />,
  cuenta: () => <Destination title="Cuenta" />,
  reserva: () => <Pushed title="Reserva" below="/agenda" />,
  'mi-plan': () => <Pushed title="Mi Plan" below="/cuenta" />,
};

/**
 * A word that `take` understands: "atrás", "Volver", "Ajustes", a text starting with "abrir ", or
 * else the start of a tab's name.
 */
type Step = string;

let rendered: ReturnType<typeof renderRouter>;

async function start(initialUrl: string) {
  // The router's helpers sit on the returned thenable itself.
  rendered = renderRouter(routes, { initialUrl });
  await rendered;
  // An empty `act` lets effects and updates queued by the first render settle before a step or a
  // check.
  await act(async () => {});
}

/** The names of the screens on the stack, bottom first. */
function stack(): string[] {
  type State = { routes: { name: string; state?: State }[] };
  // The router's own root holds the layout's stack.
  const root = rendered.getRouterState() as State | undefined;
  // Unwraps the root when it is there and otherwise takes the state as it is; a missing state
  // reads as an empty stack.
  const layout = root?.routes[0]?.name === '__root' ? root.routes[0].state : root;
  return (layout?.routes ?? []).map((route) => route.name);
}

async function take(step: Step) {
  if (step === 'atrás') {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  } else if (step === 'Volver') {
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  } else if (step.startsWith('abrir ')) {
    // Several destinations may be mounted at once with the same text, and `getByText` would throw
    // on a second match.
    await fireEvent.press(screen.getAllByText(step)[0]);
  } else if (step === 'Ajustes') {
    await fireEvent.press(screen.getByRole('link', { name: 'Abrir ajustes' }));
  } else {
    // Matches the beginning only, so a tab whose accessible name goes on after its label is still
    // found.
    await fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${step}`) }));
  }
  await act(async () => {});
}

let exits: jest.SpyInstance;
beforeEach(() => {
  // Replaced so that leaving the app becomes a countable call.
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exits.mockRestore());

describe("the frame's stack", () => {
  // Each row holds a case name, the steps taken from the agenda, and the expected stack. In the
  // second row "Mesas" gives agenda, mesas; "Analítica" then replaces mesas, and "Avisos" replaces
  // analitica, leaving agenda, notificaciones.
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
    // With `exitApp` mocked, a back press that left the app would not show in the stack, so it is
    // checked apart.
    expect(exits).not.toHaveBeenCalled();
  });

  it('opened at another destination, puts the first one under it', async () => {
    await start('/mesas');
    await take('Analítica');
    // The starting screen, mesas, is gone, and agenda is at the bottom although no step opened it.
    expect(stack()).toEqual(['agenda', 'analitica']);
  });

  it("the phone's back on the first destination leaves the app", async () => {
    await start('/agenda');
    await take('Mesas');
    await take('atrás');
    expect(exits).not.toHaveBeenCalled();
    // The first press only uncovered the agenda; this one finds nothing to go back to.
    await take('atrás');
    expect(exits).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['agenda']);
  });
});
