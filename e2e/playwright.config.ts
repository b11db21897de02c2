import { defineConfig, devices } from "@playwright/test";

import { findChromium } from "./chromium";

const port = Number(process.env.E2E_PORT ?? 8790);

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  timeout: 30_000,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: "npx tsx e2e/serve.ts",
    cwd: "..",
    url: `http://127.0.0.1:${port}/v1/config/bundle?platform=android`,
    env: { E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
