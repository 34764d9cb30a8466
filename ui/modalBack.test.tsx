/*
 * Draws one modal per row of a table, opens it first if the row says how, sends it a close request
 * and checks the outcome. The rows share one mock, `closed`, handed over as the close, change or
 * cancel handler, so an expectation about it holds only if it is reset before each row runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AvatarCropperModal } from '@/account/AvatarCropperModal';
import { AgendaSelect } from '@/reservations/AgendaSelect';
import { Sheet } from '@/ui/Sheet';

// Android's back button reaches a modal as `onRequestClose`.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { PNG: 'png' }, ImageManipulator: {} }));
// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// imported one.
jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View {...props} /> };
});

const closed = jest.fn();

// The select opens under its control, where the window says it is.
type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
const nativeMethods = jest.requireActual<{
  default: { measureInWindow: jest.Mock<void, Parameters<Measure>> };
}>('@react-native/jest-preset/jest/MockNativeMethods').default;

async function pressBack() {
  // The shown modal's host element carries the props it was given.
  const root = screen.root;
  if (!root) throw new Error('nothing rendered');
  // The root is listed apart from its descendants, since it may itself be the modal. A missing
  // `visible` counts as shown; only an explicit false rules a node out.
  const [modal] = [root, ...root.queryAll(() => true)].filter(
    (node) => typeof node.props.onRequestClose === 'function' && node.props.visible !== false,
  );
  if (!modal) throw new Error('no modal shown');
  await fireEvent(modal, 'requestClose');
}

const options = [
  { label: 'Todas', value: 'todas' },
  { label: 'Terraza', value: 'terraza' },
];

describe("the phone's back on a modal", () => {
  beforeEach(() => {
    closed.mockReset();
    // Answers at once with a control at x 20, y 300, 150 wide and 48 high, so its lower edge lies
    // at 348.
    nativeMethods.measureInWindow.mockImplementation((callback) => callback(20, 300, 150, 48));
  });

  it.each<[string, () => ReactElement, (() => Promise<void>) | null, () => void]>([
    [
      'closes a sheet',
      () => (
        <Sheet visible title="Mesa" onClose={closed}>
          <Text>contenido</Text>
        </Sheet>
      ),
      null,
      () => expect(closed).toHaveBeenCalledTimes(1),
    ],
    [
      'leaves a sheet open while it saves',
      () => (
        <Sheet visible busy title="Mesa" onClose={closed}>
          <Text>contenido</Text>
        </Sheet>
      ),
      null,
      () => expect(closed).not.toHaveBeenCalled(),
    ],
    [
      'closes a select without choosing',
      () => (
        <AgendaSelect
          label="Zona"
          value="todas"
          options={options}
          onChange={closed}
          icon="map-marker-outline"
        />
      ),
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: /^Zona: / }));
        // Proves the list was open before back is pressed; without it, the later check that
        // Terraza is absent would also pass for a select that never opened.
        expect(screen.getByRole('radio', { name: 'Terraza' })).toBeOnTheScreen();
      },
      () => {
        expect(screen.queryByRole('radio', { name: 'Terraza' })).toBeNull();
        // Here `closed` is the `onChange` handler, so no call means the value was left alone.
        expect(closed).not.toHaveBeenCalled();
      },
    ],
    [
      'cancels the cropper',
      () => (
        <AvatarCropperModal
          visible
          imageUri="file:///foto.jpg"
          originalWidth={800}
          originalHeight={600}
          onCancel={closed}
          onSave={jest.fn()}
        />
      ),
      null,
      () => expect(closed).toHaveBeenCalledTimes(1),
    ],
  ])('%s', async (_case, draw, open, expectClosed) => {
    await render(draw());
    if (open) await open();
    await pressBack();
    expectClosed();
  });
});
