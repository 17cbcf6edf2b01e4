import { defineConfig } from 'vitest/config';

// The media module's own unit tests: Node, no DOM. Its browser and engine proof is test/rooms.e2e.ts.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    restoreMocks: true,
  },
});
