import { join } from 'node:path';

/** Where a run builds the client; a second checkout's run can be pointed elsewhere so that two runs never share a build. */
export const E2E_DIST = process.env.QUORVEL_E2E_DIST ?? join(import.meta.dirname, '../../dist/e2e');

/** What the run's set-up hands every test file. */
export interface E2eContext {
  apiBaseUrl: string;
  shellEntry: string;
  chromiumPath: string;
  demo: { mobile: string; password: string };
}
