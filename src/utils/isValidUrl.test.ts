/*
 * Lists texts that the hand-written address parser accepts or refuses.
 */
import { isValidUrl } from './isValidUrl';

describe('Utils.isValidUrl', () => {
  it.each([
    ['https://cdn.portrava.app/a/b.png?x=1', true],
    ['http://localhost:8787/files/abc.jpg', true],
    ['http://127.0.0.1:8787/', true],
    ['ftp://host', true],
    ['https://user:pw@host.example/x', true],
    ['http://[::1]:8080/x', true],
    ['', false],
    ['images/a.png', false],
    ['/files/abc.jpg', false],
    ['assets/images/linkedin/03- LinkedIn@3x.png', false],
    ['https://', false],
    ['https:///path-only', false],
    ['mailto:someone@example.com', false],
    ['file:///data/user/0/photo.jpg', false],
    ['http://host:port/', false],
    ['http://exa mple.com/', false],
    ['not a url at all', false],
  ])('%s → %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});
