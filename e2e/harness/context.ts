import { join } from 'node:path';

export const E2E_DIST = join(import.meta.dirname, '../../dist/e2e');

/** What the run's set-up hands every test file. */
export interface E2eContext {
  apiBaseUrl: string;
  shellEntry: string;
  chromiumPath: string;
  demo: { mobile: string; password: string };
}
