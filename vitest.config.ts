import { defineConfig } from 'vitest/config';

// A zone with a UTC offset and daylight-saving history, so local-versus-UTC
// mistakes fail here instead of hiding on a UTC machine.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    environment: 'node',
    // Tests against the stand-in on a loaded machine can pass 5 s without being wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
