import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Unit tests of the shell see fixed build settings; page tests run in happy-dom.
const testBuildSettings = {
  mode: 'test',
  QUORVEL_APP_ORIGIN: 'https://app.test',
  QUORVEL_SIGNER: 'Quorvel Test Signer',
  QUORVEL_UPDATE_PUBLIC_KEY: '',
  QUORVEL_ENV_TEST_HOST: 'https://test-api.example:8445',
  QUORVEL_ENV_BETA_HOST: 'https://beta-api.example:8445',
  QUORVEL_ENV_PROD_API: 'https://api.example',
  QUORVEL_ENV_PROD_FILE: 'https://file.example',
  QUORVEL_SERVICE_HOST_SOURCES: 'https://*:443 wss://*:443',
  VITE_API_BASE_URL: 'https://api.example/',
  VITE_FILE_BASE_URL: 'https://file.example/',
  VITE_WS_URL: 'wss://api.example/mt_ws',
  VITE_CHAT_WIDGET_URL: 'https://chat.example/widget.js',
  CHAT_FRAME_SCRIPT_HASH: '',
};

export default defineConfig({
  plugins: [vue()],
  envDir: 'config',
  define: { __QUORVEL_BUILD__: JSON.stringify(testBuildSettings) },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/main/**/*.test.ts',
            'src/bridge/**/*.test.ts',
            'src/common/**/*.test.ts',
            'dev/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/renderer/**/*.test.ts', 'src/streaming/**/*.test.ts'],
          // Page tests mount the UI kit's components whole and load real route components; on a busy
          // machine one such mount takes seconds, which the default 5 s limit reports as a failure.
          testTimeout: 20_000,
          setupFiles: ['src/renderer/testing/domSetup.ts'],
        },
      },
    ],
  },
});
