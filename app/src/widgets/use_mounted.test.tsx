/*
 * Checks that the ref from useMounted, held across the unmount, turns from true to false.
 */
import { renderHook } from '@testing-library/react-native';

import { useMounted } from './use_mounted';

it('is true while the screen is shown and false once it has gone', () => {
  const { result, unmount } = renderHook(() => useMounted());
  const mounted = result.current;
  expect(mounted.current).toBe(true);
  unmount();
  expect(mounted.current).toBe(false);
});
