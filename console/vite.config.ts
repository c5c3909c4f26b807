import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The operator server serves the build at /console/ and the console API at /api/console on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  // One React for the console and every library it uses (the workspace root may hoist another version).
  resolve: { dedupe: ['react', 'react-dom'] },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  // The dev server passes API calls on to the operator server (npm start's, unless CONSOLE_API_ORIGIN says).
  server: { proxy: { '/api': process.env.CONSOLE_API_ORIGIN ?? 'http://localhost:4000' } },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
});
