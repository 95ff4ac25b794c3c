/*
 * Holds both variants of launchInBrowser to one contract: resolve once the link is opened,
 * otherwise reject with the same message ending in the link. The device variant runs on a mocked
 * Linking.openURL. The browser variant runs on a fake window placed on globalThis, and the saved
 * one is put back after each test there.
 */
import * as Linking from 'expo-linking';

import { launchInBrowser } from './launcher';
import { launchInBrowser as launchInBrowserWeb } from './launcher.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

describe('on the device', () => {
  it('opens the link', async () => {
    (Linking.openURL as jest.Mock).mockResolvedValueOnce(true);
    await launchInBrowser('https://example.com/faq');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/faq');
  });

  it('fails with "Could not launch " and the link when no app takes it', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(launchInBrowser('mailto:help@example.com')).rejects.toThrow(new Error('Could not launch mailto:help@example.com'));
  });
});

describe('in the browser', () => {
  const g = globalThis as { window?: unknown };
  const saved = g.window;
  afterEach(() => {
    g.window = saved;
  });

  it('opens a tab cut off from this page', async () => {
    // The opener starts as an object, so null afterwards proves that the launcher cut it.
    const tab = { opener: {} as unknown };
    g.window = { open: jest.fn(() => tab) };
    await launchInBrowserWeb('https://example.com/terms');
    expect(tab.opener).toBeNull();
  });

  it('fails with "Could not launch " and the link when the tab is blocked', async () => {
    // A blocked pop-up answers null rather than throwing.
    g.window = { open: jest.fn(() => null) };
    await expect(launchInBrowserWeb('https://example.com/terms')).rejects.toThrow(new Error('Could not launch https://example.com/terms'));
  });
});
