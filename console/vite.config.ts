import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The console is built to ../dist/console and served by the service at /admin/. File names carry a
 * 32-digit hex content hash, the form the service's delivery recognises as never changing (immutable),
 * while index.html is checked again on every use.
 */
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: '../dist/console',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        hashCharacters: 'hex',
        entryFileNames: 'assets/[name]-[hash:20].js',
        chunkFileNames: 'assets/[name]-[hash:20].js',
        assetFileNames: 'assets/[name]-[hash:20][extname]',
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
