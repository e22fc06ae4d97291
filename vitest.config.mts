import { defineConfig } from 'vitest/config';

// Tests that run in plain Node: the demo services, build scripts, benchmark helpers and checks
// over the source tree (*.node.test.ts). Everything else under src/ runs in Angular's test builder.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    // Each file in a fresh worker, on purpose: files keep module state (the generated city, the
    // demo servers' ports). Said outright, so Vitest does not suggest turning it off.
    isolate: true,
    include: [
      'demo/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'src/**/*.node.test.ts',
    ],
  },
});
