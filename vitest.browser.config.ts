import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser tests: real headless Chromium over the built dist/, one browser and one
// pair of local servers shared by every test file. Files run a few at a time: one
// browser serves them all, and an overloaded browser turns timers into flakes.
export default defineConfig({
  test: {
    environment: "node",
    include: ["test/**/*.browser.test.ts"],
    globalSetup: ["test/support/global-setup.ts"],
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 3))),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 15_000 } },
  },
});
