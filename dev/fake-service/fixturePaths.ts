// Test-only credentials of the fake service, kept as files beside its sources. This module and the
// bundled service (dist/fake-service/main.mjs) both lie two folders below the checkout's root.
import { fileURLToPath } from 'node:url';

const FIXTURES = new URL('../../dev/fake-service/fixtures/', import.meta.url);

const fixture = (name: string): string => fileURLToPath(new URL(name, FIXTURES));

/** The self-signed certificate of the release host on 127.0.0.1; a shell trusts it through NODE_EXTRA_CA_CERTS. */
export const RELEASE_TLS_CERT_PATH = fixture('loopback-tls.crt');
export const RELEASE_TLS_KEY_PATH = fixture('loopback-tls.key');
/** The Ed25519 key that signs the fake installers; its public half is the local profile's update key. */
export const RELEASE_SIGNING_KEY_PATH = fixture('release-signing.key');
