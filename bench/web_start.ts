import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { chromium, devices, type Browser } from "@playwright/test";

import { createServer, type DevBackend } from "../dev_backend/src";
import { findChromium } from "../e2e/chromium";
import { median, ratioText, type BenchCase, type BenchSide } from "./harness";
import { gzipBytes, kb, packageShares } from "./web_bundle";

const root = path.join(__dirname, "..");

/** A release web export of a project, with source maps, by the one export script. */
function exportRelease(project: string, out: string): void {
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, "scripts", "export-web.mjs"),
      "--release",
      "--project",
      project,
      "--out",
      out,
      "--source-maps",
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0) throw new Error(`the web export of ${project} failed`);
}

interface StartTimes {
  /** The first contentful paint, ms from the start of navigation. */
  paint: number;
  /**
   * The first frame drawn by the app's own code: the first animation frame
   * after the app put its first view into the page's root, replacing the
   * page's splash where there is one.
   */
  appFrame: number;
}

/**
 * Watches the page's root from the start: when the app's code first fills it.
 * A text, as the benchmark's own build tools would rename a function's helpers.
 */
const watchRoot = `
  const observer = new MutationObserver(() => {
    const first = document.getElementById("root")?.firstElementChild;
    if (!first || first.id === "web-splash") return;
    observer.disconnect();
    requestAnimationFrame(() => { window.appFrame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/**
 * The start of a page, loaded in a context of its own so that nothing is
 * cached from a load before.
 */
async function startTimes(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchRoot });
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => "appFrame" in window, undefined, { timeout: 20_000 });
    return await page.evaluate(
      () =>
        new Promise<StartTimes>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error("nothing painted in 20 s")), 20_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry === undefined) return;
            clearTimeout(timer);
            const { appFrame } = window as unknown as { appFrame: number };
            resolve({ paint: entry.startTime, appFrame });
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * The app's release web export against Expo's blank app with one text
 * (bench/blank_app), both exported in this run by the same script, served by
 * dev_backend the same way and loaded alternately in Debian's chromium.
 */
export function webStartCases(): BenchCase[] {
  const out = mkdtempSync(path.join(tmpdir(), "web-start-"));
  const appDir = path.join(out, "app");
  const blankDir = path.join(out, "blank");
  const servers: DevBackend[] = [];
  let browser: Browser | undefined;
  const urls = { app: "", blank: "" };
  const report: string[] = [];

  const appFrames = { app: [] as number[], blank: [] as number[] };
  const side = (name: string, which: keyof typeof urls): BenchSide => ({
    name,
    run: async () => {
      const times = await startTimes(browser!, urls[which]);
      appFrames[which].push(times.appFrame);
      return times.paint;
    },
    reportsTime: true,
  });
  /** The app's own first frame beside the blank app's, by round (the warm-up round left out). */
  const appFrameLine = () => {
    const app = appFrames.app.slice(1);
    const blank = appFrames.blank.slice(1);
    const ratios = app.map((ms, i) => ms / blank[i]);
    return (
      `first frame drawn by the app's own code: ${ratioText({ ratio: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) })}` +
      ` the blank app's (${median(app).toFixed(0)} ms against ${median(blank).toFixed(0)} ms)`
    );
  };

  return [
    {
      name: "web export: first contentful paint in headless Chromium",
      baseline: side("the blank Expo app", "blank"),
      subject: side("the app", "app"),
      goal: 2,
      setup: async () => {
        exportRelease(path.join(root, "ko_quarn_studio"), appDir);
        exportRelease(path.join(root, "bench", "blank_app"), blankDir);
        for (const [which, webRoot] of [
          ["app", appDir],
          ["blank", blankDir],
        ] as const) {
          const server = await createServer({ webRoot });
          servers.push(server);
          urls[which] = `${server.url}/`;
        }
        browser = await chromium.launch({ executablePath: findChromium() });

        const app = gzipBytes(appDir);
        const blank = gzipBytes(blankDir);
        report.push(
          `JavaScript, gzip: ${kb(app)} against ${kb(blank)} for the blank app, ${(app / blank).toFixed(2)}x`,
          "the app's JavaScript by package (gzipped alone):",
          ...packageShares(appDir)
            .filter((share) => share.gzipBytes >= 1024)
            .map((share) => `  ${share.name}: ${kb(share.gzipBytes)} (${kb(share.bytes)} raw)`),
        );
      },
      report: () => [appFrameLine(), ...report],
      teardown: async () => {
        await browser?.close();
        for (const server of servers) await server.close();
        rmSync(out, { recursive: true, force: true });
      },
    },
  ];
}
