/*
 * Renders the browser's page view for three kinds of address: the app's own site, another site,
 * and one that is no web page. The launcher is mocked, so the tests see which address would open
 * in a tab and can make the launch fail. The app's origin is passed in, which keeps the choice
 * independent of the window's location.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { launchInBrowser } from '../platform/launcher';
import { krLightTheme } from '../util/theme_util';
import { WEB_PAGE_TEXTS, WebPageView } from './web_page_view.web';

// The browser's variant of the in-app web view, whatever platform Jest runs as.

jest.mock('../platform/launcher', () => ({ launchInBrowser: jest.fn(async () => undefined) }));

const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.MockedFunction<T>;

const APP = 'http://127.0.0.1:8081';

function renderPage(url: string) {
  render(
    <PaperProvider theme={krLightTheme}>
      <WebPageView url={url} title="Privacy Policy" appOrigin={APP} />
    </PaperProvider>,
  );
}

// Clears the recorded calls but keeps the mock's implementation, so the launcher still returns a
// promise, which the view needs for its `catch`.
beforeEach(() => jest.clearAllMocks());

it('frames a page of the app’s own site, titled for screen readers', () => {
  renderPage(`${APP}/privacy.html`);
  const frame = screen.UNSAFE_root.findByType('iframe' as never);
  expect(frame.props).toMatchObject({ src: `${APP}/privacy.html`, title: 'Privacy Policy' });
  expect(launchInBrowser).not.toHaveBeenCalled();
});

it('opens another site’s page in a new tab at once, and again on "Open Page"', async () => {
  renderPage('https://example.org/privacy');
  expect(screen.getByText(WEB_PAGE_TEXTS.newTab)).toBeTruthy();
  // The first launch comes from an effect as the view mounts; the press below makes the second.
  await waitFor(() => expect(launchInBrowser).toHaveBeenCalledWith('https://example.org/privacy'));
  fireEvent.press(screen.getByText('Open Page'));
  expect(launchInBrowser).toHaveBeenCalledTimes(2);
});

it('says so when the browser blocked the new tab', async () => {
  // Only the next launch fails, the one made on mounting; its error message becomes the text
  // shown.
  mocked(launchInBrowser).mockRejectedValueOnce(new Error('Could not launch https://example.org/privacy'));
  renderPage('https://example.org/privacy');
  await screen.findByText('Could not launch https://example.org/privacy');
});

it('shows no page for an address that is no web page', () => {
  renderPage('javascript:alert(1)');
  expect(screen.getByText(WEB_PAGE_TEXTS.refused)).toBeTruthy();
  expect(screen.queryByText('Open Page')).toBeNull();
  expect(launchInBrowser).not.toHaveBeenCalled();
});
