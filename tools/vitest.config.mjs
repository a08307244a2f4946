import { defineConfig } from 'vitest/config';

// The project's own tools and the bench's helpers, run in Node.
export default defineConfig({
  test: {
    environment: 'node',
    root: new URL('..', import.meta.url).pathname,
    include: ['tools/**/*.test.mjs', 'tools/rehearsal/**/*.test.ts', 'bench/**/*.test.mjs'],
    // The advisory check's rules are tested with Node's own runner, by `npm run test:advisories`.
    exclude: ['tools/advisories/**', '**/node_modules/**'],
  },
});
