import { configure } from '@testing-library/react-native';

// Screens load their settings and data asynchronously; on a loaded CI machine that can take
// longer than the library's default second, which made waits fail without any fault.
configure({ asyncUtilTimeout: 5000 });

// Icon fonts never load under Jest; the icons draw as if they had.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
