import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/backend': 'http://127.0.0.1:8787',
      '/backend-mall': 'http://127.0.0.1:8787',
      '/websocket': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
});
