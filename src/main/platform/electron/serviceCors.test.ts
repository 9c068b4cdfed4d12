/*
 * Checks the two header helpers as plain functions, without a session: one builds the allow
 * headers for an origin, the other strips a reply's own before they are merged.
 */
import { describe, expect, it } from 'vitest';
import { serviceCorsHeaders, withoutCorsHeaders } from './serviceCors';

describe('the service CORS headers of the Electron session', () => {
  it('allow the app origin alone, with every header of the client and private-network access', () => {
    expect(serviceCorsHeaders('app://quorvel')).toMatchObject({
      'Access-Control-Allow-Origin': ['app://quorvel'],
      'Access-Control-Allow-Headers': ['*, Authorization'],
      'Access-Control-Allow-Private-Network': ['true'],
    });
  });

  // A host answering "*" or another origin beside the session's headers would make the reply ambiguous.
  it("replace the service's own CORS headers whatever their case, and keep the rest", () => {
    // One name is in lower case and one in mixed case, so a case-sensitive filter would leave the
    // first behind.
    expect(
      withoutCorsHeaders({
        'access-control-allow-origin': ['*'],
        'Access-Control-Allow-Credentials': ['true'],
        'Content-Type': ['application/json'],
      }),
    ).toEqual({ 'Content-Type': ['application/json'] });
  });
});
