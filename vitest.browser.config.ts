import { defineConfig } from "vitest/config";

// Browser tests: real headless Chromium over the built dist/, one browser and one
// pair of local servers shared by every test file.
export default defineConfig({
  test: {
    environment: "node",
    include: ["test/**/*.browser.test.ts"],
    globalSetup: ["test/support/global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
