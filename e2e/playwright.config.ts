import { defineConfig, devices } from "@playwright/test";

import { findChromium } from "./chromium";
import { releasePort, testsPort } from "./ports";

/** dev_backend serving one web export and the API on one origin. */
function server(port: number, webRoot: string) {
  return {
    command: "npx tsx e2e/serve.ts",
    cwd: "..",
    url: `http://127.0.0.1:${port}/v1/config/bundle?platform=android`,
    env: { E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
    reuseExistingServer: false,
    timeout: 30_000,
  };
}

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  timeout: 30_000,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${testsPort}`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
  },
  // The tests' build, which allows developer screens, and the release build.
  webServer: [server(testsPort, "dist"), server(releasePort, "dist-release")],
});
