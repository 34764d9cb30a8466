// The window a screen test runs in:
// `jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => jest.requireActual('@/testing/windowMock'))`.

import { registerDouble } from '@/testing/doubles';

const initial = { width: 1280, height: 800, scale: 1, fontScale: 1 };
const window = { ...initial };

/** The window's size (1280 × 800 unless told). */
export function setWindow(next: { width?: number; height?: number; fontScale?: number }): void {
  Object.assign(window, next);
}

registerDouble({
  reset: () => Object.assign(window, initial),
  show: ({ width }) => width !== undefined && setWindow({ width }),
});

export default function useWindowDimensions() {
  return window;
}
