import { configure } from '@testing-library/react-native';

// Screens load their settings and data asynchronously; on a loaded CI machine that can take
// longer than the library's default second, which made waits fail without any fault.
configure({ asyncUtilTimeout: 5000 });
