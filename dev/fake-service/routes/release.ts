// The release host (https on 127.0.0.1): installers and their detached signatures. The test-only route
// changes the latest version and how installers are signed.
import { ADMIN_PREFIX } from '../adminProtocol';
import { invalid, onlyKeys, optionalChoice, optionalNumber } from '../admin';
import { installerBytes, type InstallerSignature, type ReleasePatch } from '../model/release';
import { publicRoute, rawRoute, type Route } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText } from './body';

const SIGNATURE_SUFFIX = '.sig';
const SIGNATURES: readonly InstallerSignature[] = ['valid', 'forged', 'missing'];

/**
 * Turns the posted body into a patch holding just the fields that were sent. Keys outside the five
 * listed go through onlyKeys, and status is limited to the range -1 to 99.
 */
function parseReleasePatch(value: unknown): ReleasePatch {
  const record = bodyRecord(value);
  onlyKeys(record, ['versionName', 'url', 'content', 'status', 'signature'], 'release');
  const patch: ReleasePatch = {
    versionName: optionalText(record, 'versionName'),
    url: optionalText(record, 'url'),
    content: optionalText(record, 'content'),
    status: optionalNumber(record, 'status', -1, 99),
    signature: optionalChoice(record, 'signature', SIGNATURES),
  };
  // An absent version name is undefined and passes, while an empty one is refused.
  if (patch.versionName === '') invalid('versionName');
  // Drops the undefined fields, so a field that was not sent is not even a key of the patch. A
  // body with just a status of 2 becomes { status: 2 }.
  return Object.fromEntries(Object.entries(patch).filter(([, field]) => field !== undefined));
}

export function releaseRoutes(state: ServiceState): Route[] {
  return [
    rawRoute('GET', '/release/:file', ({ params }) => {
      if (!params.file.endsWith(SIGNATURE_SUFFIX)) {
        return {
          status: 200,
          headers: { 'Content-Type': 'application/octet-stream' },
          body: installerBytes(params.file),
        };
      }
      // For "setup.exe.sig" the signature is looked up under "setup.exe", and a null answer
      // becomes a 404.
      const signature = state.release.signatureOf(params.file.slice(0, -SIGNATURE_SUFFIX.length));
      return signature === null
        ? { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' }
        : { status: 200, headers: { 'Content-Type': 'text/plain' }, body: signature };
    }),
  ];
}

export function releaseAdminRoutes(state: ServiceState): Route[] {
  return [
    publicRoute('POST', `${ADMIN_PREFIX}release`, ({ body }) => {
      // Parsing comes first, so a refused body never reaches the release state.
      state.release.update(parseReleasePatch(body));
      return null;
    }),
  ];
}
