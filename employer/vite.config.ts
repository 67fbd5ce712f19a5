import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The console lives under /employer/ on the reference server, beside the candidate app at "/".
export default defineConfig({
  base: '/employer/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Reported by bench/employer-bundle instead.
    reportCompressedSize: false,
    // dist/.vite/manifest.json: which files the start needs (bench/employer-bundle reads it).
    manifest: true,
  },
  server: {
    proxy: { '/employer/api': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
