import { defineConfig } from 'vite';

// VONDRA_SERVICES (the local services' addresses as JSON) is read at build time by config/local-services.ts.
export default defineConfig({
  root: import.meta.dirname,
  envPrefix: 'VONDRA_',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
