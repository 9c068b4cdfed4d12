// Electron is reached through require when the adapter is created, never through a static import: the
// shell is one bundle, which plain Node also runs for the Chromium host, and there the electron package
// only names a binary that is not installed (importing it throws).
import { createRequire } from 'node:module';

export type ElectronApi = typeof import('electron');

export function loadElectron(): ElectronApi {
  return createRequire(import.meta.url)('electron') as ElectronApi;
}
