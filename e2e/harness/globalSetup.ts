/*
 * Starts one fake service, builds the client against it and provides their addresses, paths and
 * demo account as `e2e`, which the harness reads through `inject`.
 */
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startFakeService } from '../../dev/fake-service/server';
import { build } from '../../scripts/build.mjs';
import { ensureChromium, ensureCjkFont } from '../../scripts/ensureDeps.mjs';
import { E2E_DIST, type E2eContext } from './context';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

/** One fake service for the run, and the client built against its address. */
export default async function setup(project: TestProject) {
  ensureCjkFont();
  const fake = await startFakeService({ port: 0, admin: true, quiet: true });
  // Port 0 let the system pick a free port, so the build can only come after the service has
  // started.
  await build({ mode: 'fake', outDir: E2E_DIST, env: { QUORVEL_FAKE_PORT: String(fake.port) } });
  project.provide('e2e', {
    apiBaseUrl: fake.apiBaseUrl,
    shellEntry: join(E2E_DIST, 'shell/main.mjs'),
    chromiumPath: ensureChromium(),
    demo: fake.demo,
  });
  // Vitest calls the returned function once the run is over.
  return () => fake.close();
}
