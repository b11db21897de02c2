// Builds the app's web export into ko_quarn_studio/dist, without network.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
  cwd: new URL("../ko_quarn_studio/", import.meta.url),
  stdio: "inherit",
  // The browser tests open developer screens (?screen=looks), so this export allows them,
  // and they reload signed in, so it keeps the tokens in the tab's session storage.
  env: {
    ...process.env,
    EXPO_OFFLINE: "1",
    CI: "1",
    EXPO_PUBLIC_DEV_SCREENS: "1",
    EXPO_PUBLIC_WEB_KEEP_SESSION: "1",
  },
});
process.exit(result.status ?? 1);
