import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Chunks that start-up imports at once: fetched beside the entry chunk instead of after it. */
const BOOT_CHUNKS = ['src/local_store.ts', 'src/views/auth/login_help.tsx'];

function preloadBootChunks(): Plugin {
  return {
    name: 'preload-boot-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const files = new Set<string>();
        const css = new Set<string>();
        const add = (file: string) => {
          const c = bundle[file];
          if (!c || c.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) add(i);
        };
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.facadeModuleId && BOOT_CHUNKS.some((m) => c.facadeModuleId!.endsWith(m))) add(c.fileName);
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (entry?.type === 'chunk') for (const i of [entry.fileName, ...entry.imports]) files.delete(i);
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadBootChunks()],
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
