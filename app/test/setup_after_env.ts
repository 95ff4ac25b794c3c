import { configure } from '@testing-library/react-native';

// Screens load their settings and data asynchronously; on a loaded CI machine that can take
// longer than the library's default second, which made waits fail without any fault. For the
// same reason a test gets a minute (package.json's testTimeout), not Jest's five seconds: on a
// shared machine the first render of a screen, which loads its modules, once took over five.
configure({ asyncUtilTimeout: 15000 });

// Icon fonts never load under Jest; the icons draw as if they had.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
