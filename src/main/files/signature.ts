import { describeError } from '../log';
import type { Platform } from '../platform/port';
import { authenticodeCheck } from './authenticode';
import { detachedSignatureCheck, fetchWithPlatform } from './detachedSignature';
import { invalid, type SignatureCheck } from './signatureVerdict';

/** Who must have signed the installer: the Authenticode signer on Windows, an Ed25519 key elsewhere. */
export interface SignatureSettings {
  /** The common name of the code-signing certificate expected on Windows. */
  signer: string;
  /** Base64 SPKI DER of the Ed25519 key that signs installers on the other platforms. */
  publicKey: string;
}

/** The check for this platform. */
export function createSignatureCheck(settings: SignatureSettings, platform: Platform): SignatureCheck {
  return failClosed(
    platform.platform === 'win32'
      ? authenticodeCheck(settings.signer)
      : detachedSignatureCheck(settings.publicKey, (url, destination) =>
          fetchWithPlatform(platform, url, destination),
        ),
  );
}

/** Every error inside `check` counts as an invalid signature. */
export function failClosed(check: SignatureCheck): SignatureCheck {
  return async (installer) => {
    try {
      return await check(installer);
    } catch (error) {
      return invalid(describeError(error));
    }
  };
}
