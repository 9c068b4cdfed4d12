/*
 * Checks the policy text that contentSecurityPolicy builds from the service's addresses. Each
 * policy is parsed into a map from directive to sources, so the tests compare single directives
 * and do not depend on their order in the text. One set of addresses looks like a deployment with
 * separate hosts, the other is a local server where several addresses share one origin.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const SHIPPED = {
  apiBaseUrl: 'https://api.quorvel.example/',
  fileBaseUrl: 'https://file.quorvel.example/',
  socketUrl: 'wss://api.quorvel.example/mt_ws',
  chatWidgetUrl: 'https://chat.quorvel.example/widget.js',
  serviceHostSources: 'https://*:443 wss://*:443',
  chatFrameScriptHash: 'q1w2e3=',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive and the rest are its sources: "img-src data: blob:"
      // becomes img-src with the list data:, blob:.
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  const policy = directives(contentSecurityPolicy(SHIPPED));

  it('runs scripts of the app origin, the chat frame and its widget only, never other inline ones or eval', () => {
    expect(policy['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-q1w2e3='",
      'https://chat.quorvel.example',
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('shows pictures of QR codes, uploads, the file host and the handed-out hosts', () => {
    // Checks that these sources are present; others may be there too.
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'https://file.quorvel.example', 'https://*:443']),
    );
  });

  it('connects to the API, the file host, the socket and the handed-out hosts only', () => {
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.quorvel.example',
        'wss://api.quorvel.example',
        'https://file.quorvel.example',
        'https://*:443',
        'wss://*:443',
      ]),
    );
    // arrayContaining accepts extra entries, so a bare wildcard would pass the check above and has
    // to be ruled out separately.
    expect(policy['connect-src']).not.toContain('*');
  });

  it('frames the chat widget only, and lets nobody frame the app', () => {
    expect(policy['frame-src']).toEqual(['https://chat.quorvel.example']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('names each source once and drops an address that is not a URL', () => {
    const local = contentSecurityPolicy({
      apiBaseUrl: 'http://127.0.0.1:18445/',
      fileBaseUrl: 'http://127.0.0.1:18445/oss/',
      socketUrl: 'ws://127.0.0.1:18445/mt_ws',
      chatWidgetUrl: '',
      serviceHostSources: ' http://*:18445  ws://*:18445 ',
      chatFrameScriptHash: '',
    });
    const parsed = directives(local);
    expect(parsed['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://127.0.0.1:18445',
      'ws://127.0.0.1:18445',
      'http://*:18445',
      'ws://*:18445',
    ]);
    expect(parsed['frame-src']).toEqual(["'none'"]);
    expect(parsed['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});
