// Test-only credentials of the fake service, kept as files beside its sources. The service runs from
// its sources and from bundles under dist/, so the folder is looked for from here upwards.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES_IN_CHECKOUT = join('dev', 'fake-service', 'fixtures');

function findFixtures(): string {
  for (let folder = dirname(fileURLToPath(import.meta.url)); ; folder = dirname(folder)) {
    const candidate = join(folder, FIXTURES_IN_CHECKOUT);
    if (existsSync(candidate)) return candidate;
    if (dirname(folder) === folder) throw new Error(`the fake service's ${FIXTURES_IN_CHECKOUT} is missing`);
  }
}

const FIXTURES = findFixtures();

/** The self-signed certificate of the release host on 127.0.0.1; a shell trusts it through NODE_EXTRA_CA_CERTS. */
export const RELEASE_TLS_CERT_PATH = join(FIXTURES, 'loopback-tls.crt');
export const RELEASE_TLS_KEY_PATH = join(FIXTURES, 'loopback-tls.key');
/** The Ed25519 key that signs the fake installers; its public half is the local profile's update key. */
export const RELEASE_SIGNING_KEY_PATH = join(FIXTURES, 'release-signing.key');
