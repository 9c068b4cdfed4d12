import { describe, expect, it } from 'vitest';
import { senderOrigin, urlOrigin } from './senderOrigin';

describe('urlOrigin', () => {
  it.each([
    ['https://app.quorvel.localhost/main/index.html?x=1', 'https://app.quorvel.localhost'],
    ['https://app.quorvel.localhost:443/main/', 'https://app.quorvel.localhost'],
    ['https://app.quorvel.localhost.evil.test/main/', 'https://app.quorvel.localhost.evil.test'],
    // Node knows no app: scheme, but Electron registers it as standard: its origin is scheme and host.
    ['app://quorvel/screen/index.html', 'app://quorvel'],
    ['data:text/html,<p>x</p>', 'null'],
    ['about:blank', 'null'],
    ['about:srcdoc', 'null'],
    ['not a url', 'null'],
  ])('%s has origin %s', (url, origin) => {
    expect(urlOrigin(url)).toBe(origin);
  });
});

describe('senderOrigin', () => {
  const APP = 'https://app.quorvel.localhost';

  it.each([
    [{ origin: APP, isMainFrame: true }, APP],
    // A subframe on the app's own origin (a srcdoc frame, a same-origin iframe) does not speak for the app.
    [{ origin: APP, isMainFrame: false }, ''],
    [{ origin: 'https://chat.example', isMainFrame: false }, ''],
    [{ origin: 'https://evil.example', isMainFrame: true }, ''],
    [{ origin: 'null', isMainFrame: true }, ''],
    [{ origin: '', isMainFrame: true }, ''],
  ])('%j is reported as %j', (frame, reported) => {
    expect(senderOrigin(frame, APP)).toBe(reported);
  });
});
