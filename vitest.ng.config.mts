import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests that Angular's test builder runs (everything under src/).
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
