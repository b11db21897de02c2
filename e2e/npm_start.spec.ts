/*
 * Starts the whole program with npm start on free ports and checks that a browser reaches the
 * welcome screen. The test reads the process ids from the command's output, polls the backend and
 * then the web server until they answer, and opens the page. Whatever happens, it ends by stopping
 * the process groups it started.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import path from "node:path";

import { expect, test } from "@playwright/test";

/** A port nobody listens on, whose next port is free too (the accounts service takes it). */
async function freePortPair(): Promise<number> {
  const listenOn = (port: number) =>
    new Promise<ReturnType<typeof createServer> | undefined>((resolve) => {
      const server = createServer();
      // A taken port resolves to undefined instead of failing, so the loop can try another pair.
      server.once("error", () => resolve(undefined));
      server.listen(port, "127.0.0.1", () => resolve(server));
    });
  for (;;) {
    // Port 0 lets the system choose. If it gives 50000, the next step tries 50001, and when that
    // is taken both numbers are dropped and the loop starts over.
    const first = await listenOn(0);
    const port = (first!.address() as { port: number }).port;
    const second = await listenOn(port + 1);
    await new Promise((resolve) => first!.close(resolve));
    if (second) {
      await new Promise((resolve) => second.close(resolve));
      return port;
    }
  }
}

async function waitForPids(child: ChildProcess): Promise<number[]> {
  let out = "";
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, as one chunk may end in the middle of an id.
      const pids = [...out.matchAll(/\(pid (\d+)\)/g)].map((m) => Number(m[1]));
      if (pids.length === 2) resolve(pids);
    });
    // An early exit fails the test at once, with the output as the reason.
    child.once("exit", (code) => reject(new Error(`npm start ended with ${code}: ${out}`)));
  });
}

async function waitForPage(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer`);
}

test("npm start opens the welcome screen", async ({ page }) => {
  test.setTimeout(180_000);
  const backendPort = await freePortPair();
  const webPort = await freePortPair();
  // Being detached makes the child lead its own process group, which the negative id in the
  // cleanup needs.
  const start = spawn("npm", ["start"], {
    cwd: path.join(__dirname, ".."),
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(backendPort),
      WEB_PORT: String(webPort),
      DEV_BACKEND_QUIET: "1",
      CI: "1",
    },
  });
  // Stays empty when the start fails, and the cleanup loop then has nothing to do.
  let pids: number[] = [];
  try {
    pids = await waitForPids(start);
    await waitForPage(`http://127.0.0.1:${backendPort}/v1/config/bundle`, 60_000);
    await waitForPage(`http://localhost:${webPort}/`, 60_000);
    await page.goto(`http://localhost:${webPort}/`);
    await expect(page.getByTestId("welcome-screen")).toBeVisible({ timeout: 120_000 });
  } finally {
    // Each of the two leads its own process group.
    for (const pid of pids) {
      try {
        process.kill(-pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
    try {
      process.kill(-start.pid!, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
});
