import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The dev server hands the API, the object store and the sample files to the stand-in server.
  server: {
    proxy: Object.fromEntries(
      ['/qvapi', '/oss', '/files', '/__standin'].map((p) => [p, process.env.STANDIN_URL ?? 'http://localhost:8080']),
    ),
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
