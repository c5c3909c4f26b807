import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The operator server serves the build at /console/ and the console API at /api/console on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/api': 'http://localhost:4000' } },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
