// Fixed values of the build (config/.env*), baked in by the bundler.

export interface BuildSettings {
  mode: string;
  /** The one secure origin the pages are served from. */
  QUORVEL_APP_ORIGIN: string;
  /** The maker's code-signing identity expected on the update installer (Windows). */
  QUORVEL_SIGNER: string;
  /** Base64 SPKI DER of the Ed25519 key that signs installers elsewhere; empty = no installer is trusted. */
  QUORVEL_UPDATE_PUBLIC_KEY: string;
  QUORVEL_ENV_TEST_HOST: string;
  QUORVEL_ENV_BETA_HOST: string;
  QUORVEL_ENV_PROD_API: string;
  QUORVEL_ENV_PROD_FILE: string;
  /** CSP sources of the hosts the service hands out at run time (screenshots, streams). */
  QUORVEL_SERVICE_HOST_SOURCES: string;
  /** The pages' service addresses, which their security policy lets them reach. */
  VITE_API_BASE_URL: string;
  VITE_FILE_BASE_URL: string;
  VITE_WS_URL: string;
  VITE_CHAT_WIDGET_URL: string;
  /** SHA-256 (base64) of the chat frame's inline script, computed by the build. */
  CHAT_FRAME_SCRIPT_HASH: string;
}

declare const __QUORVEL_BUILD__: BuildSettings;

export const buildSettings: BuildSettings = __QUORVEL_BUILD__;
