/// <reference types="vite/client" />
import type { BridgeApi } from './bridge/api';

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_FILE_BASE_URL: string;
  readonly VITE_WS_URL: string;
  readonly VITE_CHAT_WIDGET_URL: string;
  /** The help site, whose pages the notice page opens in the system browser. */
  readonly VITE_HELP_SITE_URL: string;
  readonly VITE_APP_VERSION: string;
  /** "1" only in the benchmark build: the console exposes its measurement hooks. */
  readonly VITE_CONSOLE_BENCH?: string;
}

declare global {
  interface Window {
    readonly api: BridgeApi;
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
