import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/** The build mode of `npm start` and of the browser tests: the app keeps its test hooks on window. */
const STANDIN_MODE = 'standin';

// A stand-in build says so in its index.html, so the browser-test harness can refuse a plain
// production build (which has no test hooks) with a clear message.
function standinMark(): Plugin {
  let mode = '';
  return {
    name: 'corvane-standin-mark',
    configResolved: (c) => {
      mode = c.mode;
    },
    transformIndexHtml: () =>
      mode === STANDIN_MODE
        ? [{ tag: 'meta', attrs: { name: 'corvane-build', content: STANDIN_MODE }, injectTo: 'head' }]
        : [],
  };
}

export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the options API only weighs on the entry.
  // Template comments are for the reader: kept, each would be a node on the page, and whether
  // they are depends on which build of the template compiler was loaded first.
  plugins: [
    vue({ features: { optionsAPI: false }, template: { compilerOptions: { comments: false } } }),
    standinMark(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The dev server hands the API, the object store and the sample files to the stand-in server.
  server: {
    proxy: Object.fromEntries(
      ['/qvapi', '/oss', '/files', '/__standin'].map((p) => [
        p,
        process.env.STANDIN_URL ?? 'http://localhost:8080',
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // the phones' browsers know modulepreload; where one does not, the chunks still load on import
    modulePreload: { polyfill: false },
    // the app and its local web pages (hybrid/html/<page>/), each page its own entry
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        contractResult: fileURLToPath(new URL('./hybrid/html/contractResult/index.html', import.meta.url)),
        contractFiles: fileURLToPath(new URL('./hybrid/html/contractFiles/index.html', import.meta.url)),
        'rich-editor': fileURLToPath(new URL('./hybrid/html/rich-editor/index.html', import.meta.url)),
        hsAttendantDetail: fileURLToPath(new URL('./hybrid/html/hsAttendantDetail/index.html', import.meta.url)),
      },
      // the entry lists every chunk's file for preloading: names of hashes alone keep that list short
      output: { chunkFileNames: 'assets/c[hash:7].js' },
    },
  },
});
