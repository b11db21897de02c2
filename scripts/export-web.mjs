// Builds web exports of the app, without network.
//
//   node scripts/export-web.mjs
//       the browser tests' build (ko_quarn_studio/dist, developer screens
//       allowed) and the release build (ko_quarn_studio/dist-release)
//   node scripts/export-web.mjs --release|--tests [--project <dir>] [--out <dir>] [--source-maps]
//       one build, of the app or of another Expo project (the benchmarks' blank app)
//
// Release builds never take a developer setting from the shell. Expo inlines
// the EXPO_PUBLIC_* settings into the code, and the app's Metro config keeps
// one cache per set of them, so the two builds never share transformed code.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const app = path.join(root, "ko_quarn_studio");

/** The environment of a release build: the shell's, without any developer setting. */
function releaseEnv() {
  const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };
  for (const name of Object.keys(env)) {
    if (name.startsWith("EXPO_PUBLIC_DEV_") || name === "EXPO_PUBLIC_WEB_KEEP_SESSION") {
      delete env[name];
    }
  }
  return env;
}

const builds = {
  release: releaseEnv(),
  // The browser tests open developer screens (?screen=looks), and they reload
  // signed in, so their build keeps the tokens in the tab's session storage.
  tests: { ...releaseEnv(), EXPO_PUBLIC_DEV_SCREENS: "1", EXPO_PUBLIC_WEB_KEEP_SESSION: "1" },
};

function exportWeb({ kind, project = app, out, sourceMaps = false }) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", out];
  if (sourceMaps) args.push("--source-maps");
  const result = spawnSync("npx", args, { cwd: project, stdio: "inherit", env: builds[kind] });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

const kind = process.argv.includes("--release")
  ? "release"
  : process.argv.includes("--tests")
    ? "tests"
    : undefined;
if (kind === undefined) {
  exportWeb({ kind: "tests", out: path.join(app, "dist") });
  exportWeb({ kind: "release", out: path.join(app, "dist-release") });
} else {
  const project = path.resolve(option("--project") ?? app);
  exportWeb({
    kind,
    project,
    out: path.resolve(option("--out") ?? path.join(project, "dist")),
    sourceMaps: process.argv.includes("--source-maps"),
  });
}
