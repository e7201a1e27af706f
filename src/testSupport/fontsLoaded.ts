// A device's fonts are files the platform loads; under jest they count as loaded from the start,
// so icons and the shell draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
