// Components under test read safe-area insets; give them a fixed frame.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The status bar batches its native updates on timers, which the fake clocks of the tests hold.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
