// The app origin of the local profile, the only page origin the fake answers CORS for: read from the
// profile's build settings, so that the fake and the client built against it always agree.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';

const PROFILE = 'fake';

/** The nearest `config` folder holding the local profile, from this file up (the source or a build). */
function profileConfigFolder(): string {
  for (let folder = import.meta.dirname; ; folder = dirname(folder)) {
    const config = join(folder, 'config');
    if (existsSync(join(config, `.env.${PROFILE}`))) return config;
    if (dirname(folder) === folder) throw new Error('the local profile (config/.env.fake) is missing');
  }
}

export function profileAppOrigin(): string {
  const origin = loadEnv(PROFILE, profileConfigFolder(), 'QUORVEL_').QUORVEL_APP_ORIGIN;
  if (!origin) throw new Error('the local profile sets no QUORVEL_APP_ORIGIN');
  return origin;
}
