import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Two pages: the main window's and the casting window's. `--mode fake` points them at the fake service.
export default defineConfig({
  root: resolve(import.meta.dirname, 'src/renderer'),
  envDir: resolve(import.meta.dirname, 'config'),
  base: './',
  plugins: [vue()],
  // The player build without expressions: the full one evaluates them with eval, which the pages'
  // security policy refuses. The pages' animations use the SVG renderer only, which this build has.
  resolve: { alias: { 'lottie-web': 'lottie-web/build/player/lottie_light.js' } },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/pages'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'src/renderer/main/index.html'),
        screen: resolve(import.meta.dirname, 'src/renderer/screen/index.html'),
      },
    },
  },
  worker: { format: 'es' },
});
