// Runs dev_backend and the app's web development server side by side.
import { spawn } from "node:child_process";

const backendPort = process.env.DEV_BACKEND_PORT ?? "8787";
const webPort = process.env.WEB_PORT ?? "8081";
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://127.0.0.1:${backendPort}`;
const root = new URL("../", import.meta.url);

// Each child leads a process group of its own, so stopping it also stops what
// npx started under it.
const children = [
  spawn("npx", ["tsx", "dev_backend/src/main.ts"], {
    cwd: root,
    stdio: "inherit",
    detached: true,
    env: { ...process.env, DEV_BACKEND_PORT: backendPort },
  }),
  spawn("npx", ["expo", "start", "--web", "--port", webPort], {
    cwd: new URL("ko_quarn_studio/", root),
    stdio: "inherit",
    detached: true,
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_PUBLIC_API_ORIGIN: apiOrigin, BROWSER: "none" },
  }),
];

console.log(`\n  Backend:  ${apiOrigin} (pid ${children[0].pid})`);
console.log(`  App:      http://localhost:${webPort} (pid ${children[1].pid})\n`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) {
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
