/*
 * Drives the analytics screen through a mocked API and router, checking both what is shown and
 * which requests were made. A test scripts the mock's answers, opens the screen, acts on it and
 * lets pending promises finish before asserting. Where the state between request and answer
 * matters, a deferred promise holds the answer back. Answers must be scripted before the render,
 * press or focus that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnalyticsReport, Periodo } from '@/analytics/AnalyticsReport';
import { reportFixture } from '@/analytics/reportFixture';
import AnalyticsScreen from '@/analytics/AnalyticsScreen';
import { ApiError } from '@/session/api';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { focus, refocus, setRoute } from '@/testing/routerMock';

// Jest hoists these calls above the imports, so each factory loads its replacement itself and
// cannot use an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);

const mockAnalytics = mockApi.analytics;

/**
 * A promise settled by hand from the test. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks assert to the compiler.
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

/**
 * The label repeats the selection, so reportOf('semana', -3) reads "semana -3" and the visible
 * text proves which answer is on screen.
 */
const reportOf = (periodo: Periodo, offset: number): AnalyticsReport =>
  reportFixture({ periodo, etiqueta: `${periodo} ${offset}` });

/** Every call answers the report of its selection, labelled "{periodo} {offset}". */
function answerEveryCall() {
  // This is the fallback: answers queued with a `Once` method are used first, and later calls come
  // back here.
  mockAnalytics.mockImplementation(async (periodo, offset = 0) =>
    reportOf(periodo as Periodo, offset),
  );
}

/**
 * Reads the raw arguments, so the default offset above does not apply: an expected "semana 0"
 * means the screen passed 0 explicitly.
 */
const calls = () => mockAnalytics.mock.calls.map(([periodo, offset]) => `${periodo} ${offset}`);
const tab = (name: string) => screen.getByRole('tab', { name });
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * An empty async act lets already resolved promises run their callbacks and React apply the
 * resulting updates.
 */
const settle = () => act(async () => {});

/**
 * Settling here means a ready answer is already shown on return, while a deferred one leaves the
 * screen loading.
 */
async function openScreen() {
  await renderScreen(<AnalyticsScreen />, { pathname: '/analitica', width: 390 });
  await settle();
}

describe('AnalyticsScreen', () => {
  it('loads this week first, with the loading state until the answer comes', async () => {
    const first = deferred<AnalyticsReport>();
    mockAnalytics.mockReturnValueOnce(first.promise);
    await openScreen();
    expect(screen.getByText('Preparando el resumen')).toBeOnTheScreen();
    // The tabs are absent until the first report arrives, not merely disabled.
    expect(screen.queryByRole('tab', { name: 'Semana' })).toBeNull();

    await act(async () => first.resolve(reportOf('semana', 0)));
    expect(calls()).toEqual(['semana 0']);
    expect(tab('Semana')).toBeSelected();
    expect(screen.getByText('semana 0')).toBeOnTheScreen();
    // Offset 0 is the current period, so there is nothing later to move to.
    expect(screen.getByRole('button', { name: 'Periodo siguiente' })).toBeDisabled();
    expect(
      screen.getByText('Una lectura operativa del restaurante, sin métricas técnicas.'),
    ).toBeOnTheScreen();
  });

  it('walks back and forth between periods and resets the offset on any tab', async () => {
    answerEveryCall();
    await openScreen();
    // The presses do not wait for answers, so each must count from the offset just chosen, not
    // from the report on screen: -1, -2, -3.
    for (let i = 0; i < 3; i += 1) await press('Periodo anterior');
    await settle();
    expect(screen.getByText('semana -3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Periodo siguiente' })).toBeEnabled();

    await press('Periodo siguiente');
    await settle();
    expect(screen.getByText('semana -2')).toBeOnTheScreen();

    // This tab is already selected; pressing it must still take the offset from -2 to 0 and ask
    // again.
    await fireEvent.press(tab('Semana'));
    await settle();
    expect(calls()).toEqual([
      'semana 0',
      'semana -1',
      'semana -2',
      'semana -3',
      'semana -2',
      'semana 0',
    ]);
    expect(screen.getByText('semana 0')).toBeOnTheScreen();

    await fireEvent.press(tab('Mes'));
    await settle();
    expect(calls().at(-1)).toBe('mes 0');
    expect(tab('Mes')).toBeSelected();
  });

  it('stops at 24 periods back, and a further press asks nothing', async () => {
    answerEveryCall();
    await openScreen();
    for (let i = 0; i < 24; i += 1) await press('Periodo anterior');
    await settle();
    expect(screen.getByText('semana -24')).toBeOnTheScreen();
    // Counted once the limit is reached, so the comparison below isolates the extra press.
    // Checking the label alone would miss a repeated request for -24.
    const asked = mockAnalytics.mock.calls.length;

    await press('Periodo anterior');
    await settle();
    expect(mockAnalytics.mock.calls.length).toBe(asked);
    expect(screen.getByText('semana -24')).toBeOnTheScreen();
  });

  it('keeps the shown report during a change and drops a late answer to an earlier choice', async () => {
    answerEveryCall();
    await openScreen();
    const month = deferred<AnalyticsReport>();
    const today = deferred<AnalyticsReport>();
    // Queued after opening, so the first load uses the fallback. The queue follows the press
    // order: Mes takes the first promise and Hoy the second.
    mockAnalytics.mockReturnValueOnce(month.promise).mockReturnValueOnce(today.promise);

    await fireEvent.press(tab('Mes'));
    expect(tab('Mes')).toBeSelected();
    // The tab changes at once, but the old report stays until its replacement arrives.
    expect(screen.getByText('semana 0')).toBeOnTheScreen();

    await fireEvent.press(tab('Hoy'));
    await act(async () => today.resolve(reportOf('hoy', 0)));
    // Answers arrive in reverse order; the earlier choice resolves last and must not replace "hoy
    // 0".
    await act(async () => month.resolve(reportOf('mes', 0)));
    expect(tab('Hoy')).toBeSelected();
    expect(screen.getByText('hoy 0')).toBeOnTheScreen();
    expect(screen.queryByText('mes 0')).toBeNull();
  });

  // An ApiError shows its own message, while any other error here gives the screen's general text.
  it.each([
    [
      'a refusal',
      new ApiError(503, 'no_disponible', 'El servidor está en mantenimiento.'),
      'El servidor está en mantenimiento.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'No se pudo cargar la analítica.'],
  ])('shows %s over the whole page and recovers on retry', async (_, failure, message) => {
    mockAnalytics.mockRejectedValueOnce(failure);
    await openScreen();
    expect(screen.getByText('No pudimos cargar la analítica')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Semana' })).toBeNull();

    const retry = deferred<AnalyticsReport>();
    mockAnalytics.mockReturnValueOnce(retry.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    // No report was ever received, so the retry returns to the loading state.
    expect(screen.getByText('Preparando el resumen')).toBeOnTheScreen();
    await act(async () => retry.resolve(reportOf('semana', 0)));
    expect(screen.getByText('semana 0')).toBeOnTheScreen();
  });

  it('treats an answer without a body as not enough data', async () => {
    // The request succeeds with undefined, which still appears under the failure title, with a
    // message of its own.
    mockAnalytics.mockResolvedValueOnce(undefined);
    await openScreen();
    expect(screen.getByText('No pudimos cargar la analítica')).toBeOnTheScreen();
    expect(
      screen.getByText('Todavía no hay datos suficientes para preparar el resumen.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed change as a failure, and the kept report while the retry runs', async () => {
    answerEveryCall();
    await openScreen();
    mockAnalytics.mockRejectedValueOnce(new ApiError(500, 'error', 'Algo falló en el servidor.'));
    await press('Periodo anterior');
    await settle();
    expect(screen.getByText('Algo falló en el servidor.')).toBeOnTheScreen();

    const retry = deferred<AnalyticsReport>();
    mockAnalytics.mockReturnValueOnce(retry.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    // Unlike a retry after a failed first load, this one has an earlier report to show: "semana 0"
    // stays visible although -1 is being asked for.
    expect(screen.getByText('semana 0')).toBeOnTheScreen();
    await act(async () => retry.resolve(reportOf('semana', -1)));
    expect(screen.getByText('semana -1')).toBeOnTheScreen();
    expect(calls()).toEqual(['semana 0', 'semana -1', 'semana -1']);
  });

  it('waits for its first focus in the loading state', async () => {
    answerEveryCall();
    // Must be set before rendering, so that the screen mounts unfocused and sends no request.
    setRoute({ focused: false });
    await openScreen();
    expect(screen.getByText('Preparando el resumen')).toBeOnTheScreen();
    expect(calls()).toEqual([]);

    await focus();
    expect(screen.getByText('semana 0')).toBeOnTheScreen();
  });

  it('loads the same selection again each time the screen regains focus', async () => {
    answerEveryCall();
    await openScreen();
    await press('Periodo anterior');
    await settle();

    await refocus();
    // The repeated "semana -1" shows that regaining focus keeps the chosen offset and does not
    // return to 0.
    expect(calls()).toEqual(['semana 0', 'semana -1', 'semana -1']);
  });

  it('shows the kept report in place of a failure while a return to the screen asks again', async () => {
    answerEveryCall();
    await openScreen();
    mockAnalytics.mockRejectedValueOnce(new ApiError(500, 'error', 'Algo falló en el servidor.'));
    // Pulled to refresh: the same selection asked again.
    const [pull] = screen.root!.queryAll((node) => node.type === 'RCTRefreshControl');
    // The event is fired on the native refresh control, which is found by its host type.
    await fireEvent(pull, 'refresh');
    await settle();
    expect(screen.getByText('Algo falló en el servidor.')).toBeOnTheScreen();

    const again = deferred<AnalyticsReport>();
    mockAnalytics.mockReturnValueOnce(again.promise);
    await refocus();
    // Checked while the answer is still pending: the new request alone removes the failure and
    // brings back the kept report.
    expect(screen.queryByText('Algo falló en el servidor.')).toBeNull();
    expect(screen.getByText('semana 0')).toBeOnTheScreen();
    await act(async () => again.resolve(reportOf('semana', 0)));
    // One request each for opening, pulling and returning.
    expect(calls()).toEqual(['semana 0', 'semana 0', 'semana 0']);
  });
});
