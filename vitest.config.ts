import { defineConfig } from "vitest/config";

// Unit and integration tests: modules beside their tests, in happy-dom.
export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.mjs"],
    setupFiles: ["test/support/unit-setup.ts"],
  },
});
