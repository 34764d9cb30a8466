/*
 * Drives the cropper like a user, with drags, zoom and buttons, and checks the rectangle it hands
 * to the image library. The mocked manipulator writes its crop and resize calls into `mockSteps`,
 * and `mockRender` decides how the rendering ends. A test calls `renders` or sets up `mockRender`,
 * opens the modal with a photo size, moves the photo, saves and reads the steps back. The expected
 * numbers are in photo pixels, while drags are in layout units of the frame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AvatarCropperModal } from '@/account/AvatarCropperModal';
import { ENCODING_FAILED_TEXT } from '@/account/cropAvatar';

/**
 * One recorded call on the manipulator: which operation it was and the object it received.
 */
type Step = ['crop', object] | ['resize', object];
let mockSteps: Step[];
let mockRender: jest.Mock;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        // The comma expression records the call and then returns the context, so the calls can be
        // chained as with the real library.
        crop: (rect: object) => (mockSteps.push(['crop', rect]), context),
        resize: (size: object) => (mockSteps.push(['resize', size]), context),
        renderAsync: () => mockRender(),
        release: () => undefined,
      };
      return context;
    },
  },
}));

jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual('react-native');
  // The props are passed through, so a test can fire `valueChange` on this view and read the
  // `value` the modal gave it.
  return { __esModule: true, default: (props: object) => <View testID="zoom-slider" {...props} /> };
});

/**
 * Makes rendering succeed with the given base64 text; `undefined` models a result without one. It
 * has to run before the save, and it returns `saveAsync` so that a test can check the requested
 * format.
 */
function renders(base64: string | undefined) {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///recorte.png',
    width: 1,
    height: 1,
    base64,
  }));
  mockRender.mockResolvedValue({ saveAsync, release: () => undefined });
  return saveAsync;
}

const onSave = jest.fn();
const onCancel = jest.fn();

async function openOn(width: number, height: number) {
  await render(
    <AvatarCropperModal
      visible
      imageUri="file:///foto.jpg"
      originalWidth={width}
      originalHeight={height}
      onCancel={onCancel}
      onSave={onSave}
    />,
  );
}

// One finger on the drag layer; PanResponder reads the movement from the touch history.
function finger() {
  // The clock must advance with each event, because PanResponder ignores a move whose time stamp
  // it has already handled. It adds up current minus previous position, so `last` has to follow
  // the finger.
  let time = 0;
  let start = { x: 0, y: 0 };
  let last = { x: 0, y: 0 };
  const event = (x: number, y: number) => {
    time += 16;
    const track = {
      touchActive: true,
      startPageX: start.x,
      startPageY: start.y,
      startTimeStamp: 0,
      previousPageX: last.x,
      previousPageY: last.y,
      previousTimeStamp: time - 16,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    };
    last = { x, y };
    return {
      nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], pageX: x, pageY: y },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [track],
      },
    };
  };
  // The layer is looked up for each event, so the handlers are those of the latest render.
  const layer = () => screen.getByTestId('avatar-cropper-drag');
  return {
    async down() {
      start = { x: 0, y: 0 };
      last = start;
      const e = event(0, 0);
      // The order is that of the responder system: the capture question resets the gesture's
      // running totals, then the grant makes the modal remember where the photo stands.
      await act(async () => {
        layer().props.onStartShouldSetResponderCapture(e);
        layer().props.onResponderGrant(e);
      });
    },
    async moveTo(x: number, y = 0) {
      const e = event(x, y);
      await act(async () => layer().props.onResponderMove(e));
    },
    async up() {
      const e = event(last.x, last.y);
      await act(async () => layer().props.onResponderRelease(e));
    },
  };
}

/**
 * The points are finger positions measured from where it went down, not steps. `[100, 0], [20, 0]`
 * therefore ends 20 units to the right, not 120.
 */
async function drag(...points: [number, number][]) {
  const f = finger();
  await f.down();
  for (const [x, y] of points) await f.moveTo(x, y);
  await f.up();
}

async function zoomTo(value: number) {
  await fireEvent(screen.getByTestId('zoom-slider'), 'valueChange', value);
}

/**
 * The extra `act` lets the chained promises of the crop finish before a test reads the result.
 */
async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  await act(async () => {});
}

const cropOf = () => mockSteps.find((step) => step[0] === 'crop')?.[1];
const resizeOf = () => mockSteps.find((step) => step[0] === 'resize')?.[1];

beforeEach(() => {
  // A new list and a new render mock for each test; the manipulator mock reaches both through
  // functions, so it picks up the replacements.
  mockSteps = [];
  mockRender = jest.fn();
  onSave.mockReset();
  onCancel.mockReset();
});

describe('AvatarCropperModal', () => {
  it('saves a 4000 × 3000 photo at zoom 1 as its centred square, scaled to 512', async () => {
    const saveAsync = renders('QUJD');
    await openOn(4000, 3000);
    await save();
    // The largest square in 4000 × 3000 has a side of 3000, and centring leaves (4000 − 3000) / 2
    // = 500 pixels on the left.
    expect(cropOf()).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    expect(resizeOf()).toEqual({ width: 512, height: 512 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
    expect(onSave).toHaveBeenCalledWith('data:image/png;base64,QUJD');
  });

  it.each<[string, [number, number], () => Promise<void>, object]>([
    [
      'dragged fully to the right: the left square',
      [4000, 3000],
      () => drag([200, 80]),
      { originX: 0, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'at zoom 2, centred',
      [4000, 3000],
      () => zoomTo(2),
      { originX: 1250, originY: 750, width: 1500, height: 1500 },
    ],
    [
      // The limit is 46.67 units: the photo stays there until the finger is back under it.
      'overshot within one drag and brought back to 20 units',
      [4000, 3000],
      () => drag([100, 0], [60, 0], [20, 0]),
      { originX: 286, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a second drag starting where the first left it',
      [4000, 3000],
      async () => {
        // The first drag ends at +20, the second moves by −30, so the photo stands at −10. At 280
        // / 3000 units per pixel that is about 107 pixels, and 500 + 107 gives 607.
        await drag([100, 0], [20, 0]);
        await drag([-30, 0]);
      },
      { originX: 607, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a square photo, which cannot move at zoom 1',
      [1000, 1000],
      () => drag([120, -90]),
      { originX: 0, originY: 0, width: 1000, height: 1000 },
    ],
    [
      'a square photo moved at zoom 3, then zoomed back to 1',
      [1000, 1000],
      async () => {
        // At zoom 3 the photo is 840 units wide and may move 280 each way, so 200 is accepted.
        // Back at zoom 1 there is no room left, and the offset must return to 0.
        await zoomTo(3);
        await drag([200, 200]);
        await zoomTo(1);
      },
      { originX: 0, originY: 0, width: 1000, height: 1000 },
    ],
  ])('crops %s', async (_case, [width, height], act, expected) => {
    renders('QUJD');
    await openOn(width, height);
    // `act` is the row's own gesture here; the parameter shadows the imported `act` inside this
    // callback.
    await act();
    await save();
    expect(cropOf()).toEqual(expected);
  });

  it('keeps a crop of 512 pixels or less at its own size', async () => {
    renders('QUJD');
    await openOn(480, 320);
    // The photo is shown 420 units wide, so the drag stops at −70 units, or 80 pixels. Added to
    // the centred start of 80, the square begins at 160, flush with the right edge.
    await drag([-500, 0]);
    await save();
    expect(cropOf()).toEqual({ originX: 160, originY: 0, width: 320, height: 320 });
    expect(resizeOf()).toBeUndefined();
  });

  it('moves the shown photo with the drag, clamped to the frame', async () => {
    renders('QUJD');
    await openOn(4000, 3000);
    const photo = () => screen.getByTestId('avatar-cropper-photo');
    // 4000 × 280 / 3000 = 373.33: the shorter side fills the frame and the longer one sticks out.
    expect(photo().props.style.width).toBeCloseTo(373.33, 2);
    expect(photo().props.style.height).toBe(280);
    await drag([500, 40]);
    // Centred, the photo starts 46.67 units left of the frame: fully right it starts at 0.
    expect(photo().props.style.left).toBeCloseTo(0, 5);
    expect(photo().props.style.top).toBeCloseTo(0, 5);
  });

  it('disables "Cancelar" while saving; a failed save is logged and both buttons work again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    // The promise hands its `reject` out to the test, which keeps the save running until `fail` is
    // called. The press is not awaited at first, so the busy state can be checked in between.
    mockRender.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await openOn(4000, 3000);
    const pressed = fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeBusy();

    await act(async () => fail(new Error('sin memoria')));
    await pressed;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    expect(logged).toHaveBeenCalledWith('Error cropping image:', expect.any(Error));
    expect(onSave).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('fails a save that comes back without base64 text', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendering works but brings no text, so the failure has to come from the check in the
    // cropping code, and no broken data URI may reach `onSave`.
    renders(undefined);
    await openOn(800, 600);
    await save();
    expect(logged).toHaveBeenCalledWith(
      'Error cropping image:',
      expect.objectContaining({ message: ENCODING_FAILED_TEXT }),
    );
    expect(onSave).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('zooms in and out by its buttons within 1 and 3', async () => {
    renders('QUJD');
    await openOn(4000, 3000);
    expect(screen.getByRole('button', { name: 'Alejar' })).toBeDisabled();
    // Steps of 0.5 reach 3 after four presses, and the fifth lands on a disabled button. Two
    // presses back give zoom 2, whose square has a side of 3000 / 2 = 1500.
    for (let i = 0; i < 5; i += 1)
      await fireEvent.press(screen.getByRole('button', { name: 'Acercar' }));
    expect(screen.getByTestId('zoom-slider').props.value).toBe(3);
    expect(screen.getByRole('button', { name: 'Acercar' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Alejar' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Alejar' }));
    await save();
    expect(cropOf()).toEqual({ originX: 1250, originY: 750, width: 1500, height: 1500 });
  });
});
