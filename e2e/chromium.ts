import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The browser for the tests: CHROMIUM_PATH when set, else a chromium found on
 * PATH. Tests never download a browser of their own.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No Chromium found. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}
