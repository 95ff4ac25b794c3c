/*
 * Checks the choice between frame, new tab and refusal, which compares parsed origins: scheme,
 * host and port must all match.
 */
import { httpOrigin, webPagePresentation } from './web_page_util';

describe('webPagePresentation', () => {
  const app = 'http://127.0.0.1:8081';
  // A relative address is refused even for the app's own page, since `new URL` without a base
  // throws on it.
  it.each([
    ['a page of the app', 'http://127.0.0.1:8081/faq.html', 'frame'],
    ['with a query and a fragment', 'http://127.0.0.1:8081/terms.html?v=2#top', 'frame'],
    ['the same host on another port', 'http://127.0.0.1:8787/faq.html', 'newTab'],
    ['the same host by another name', 'http://localhost:8081/faq.html', 'newTab'],
    ['https where the app is http', 'https://127.0.0.1:8081/faq.html', 'newTab'],
    ['another site', 'https://example.org/privacy', 'newTab'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a data address', 'data:text/html,<p>hi</p>', 'refused'],
    ['a relative address', '/faq.html', 'refused'],
    ['no address', '', 'refused'],
  ])('%s', (_name, url, expected) => {
    expect(webPagePresentation(url, app)).toBe(expected);
  });

  it('compares origins, not texts: a default port is the same origin', () => {
    // Parsing drops 443 as the default port of https, so both sides give the same origin.
    expect(webPagePresentation('https://kinrota.example:443/faq.html', 'https://kinrota.example')).toBe('frame');
    expect(httpOrigin('HTTPS://Kinrota.Example/x')).toBe('https://kinrota.example');
  });
});
