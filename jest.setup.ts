// Components under test read safe-area insets; give them a fixed frame.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens keep their last answers on the device and listen for the network coming back.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The status bar batches its native updates on timers, which the fake clocks of the tests hold.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// The app reads the build's configuration (the restaurants' table among it) as app.config.js makes
// it from app.json and tenants.json; the rest of expo-constants stays as it is.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const makeConfig = jest.requireActual('./app.config.js');
  const expoConfig = makeConfig({ config: jest.requireActual('./app.json').expo });
  return {
    __esModule: true,
    default: Object.create(actual, { expoConfig: { value: expoConfig } }),
  };
});

// The doubles of the router, the API client, the session and the window that a test file installs
// (`testing/`) start every test fresh.
beforeEach(() => jest.requireActual('@/testing/doubles').resetDoubles());
