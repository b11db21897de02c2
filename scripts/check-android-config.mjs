// Checks the Android build's configuration without an Android SDK: runs
// `expo prebuild` on a scratch copy of the app (never in the work tree) and
// reads the generated manifest. Needs nothing but the npm registry (for the
// native template, from npm's cache when it holds it) and leaves nothing behind.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const appDir = join(root, "ko_quarn_studio");

// The native template published for the Expo release the app is pinned to;
// the one inside the expo package is a later SDK's and makes prebuild warn.
const template = "expo-template-bare-minimum@56.0.37";

const scheme = "com.quarn.studio";

// Every permission the app asks for. A feature that needs another one adds it
// here and to app.json together.
const permissions = [
  // Photos and videos taken from the import screen.
  "android.permission.CAMERA",
  // The screen recorder's foreground service, written by its config plugin.
  "android.permission.FOREGROUND_SERVICE",
  // Android 14's type of that service for a screen capture.
  "android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION",
  "android.permission.INTERNET",
  // Videos taken with the camera from the import screen carry their sound.
  "android.permission.RECORD_AUDIO",
  "android.permission.VIBRATE",
];

function run(command, args, cwd, temp) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: "utf8",
    // Prebuild unpacks the template into the temporary folder and keeps it: that folder is ours.
    env: {
      ...process.env,
      TMPDIR: temp,
      CI: "1",
      EXPO_NO_TELEMETRY: "1",
      NO_COLOR: "1",
      FORCE_COLOR: "0",
    },
  });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed (${result.status}):\n${output}`);
  }
  return output;
}

/** The problems found in a generated manifest; empty when it is as the app needs. */
export function manifestProblems(manifest) {
  const problems = [];
  if (!new RegExp(`<data android:scheme="${scheme.replace(/\./g, "\\.")}"`).test(manifest)) {
    problems.push(`the "${scheme}" scheme is not registered`);
  }
  if (!/android:enableOnBackInvokedCallback="true"/.test(manifest)) {
    problems.push("the predictive back gesture is off");
  }
  if (
    !/<service\b[^>]*android:name="com\.quarn\.screenrecorder\.ScreenRecordService"[^>]*android:foregroundServiceType="mediaProjection"/.test(
      manifest,
    )
  ) {
    problems.push("the screen recorder's mediaProjection service is not declared");
  }
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag)
    .sort();
  const expected = [...permissions].sort();
  if (asked.join("\n") !== expected.join("\n")) {
    problems.push(`permissions are [${asked.join(", ")}], expected [${expected.join(", ")}]`);
  }
  return problems;
}

/** Lines of prebuild's output that warn (its warnings start with "›" or say "warn"). */
export function warningLines(output) {
  return output
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("›") || /\bwarn(ing)?\b/i.test(line));
}

function main() {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), "quarn-prebuild-"));
  try {
    // The same layout as the repository, so the app resolves its packages as it does here.
    const app = join(scratch, "ko_quarn_studio");
    const temp = join(scratch, "tmp");
    mkdirSync(temp);
    cpSync(join(appDir, "app.json"), join(app, "app.json"));
    cpSync(join(appDir, "package.json"), join(app, "package.json"));
    // The app's own native modules, whose config plugins app.json names.
    cpSync(join(appDir, "modules"), join(app, "modules"), { recursive: true });
    symlinkSync(join(root, "node_modules"), join(scratch, "node_modules"), "dir");
    if (existsSync(join(appDir, "node_modules"))) {
      symlinkSync(join(appDir, "node_modules"), join(app, "node_modules"), "dir");
    }

    const packed = run(
      "npm",
      ["pack", template, "--pack-destination", scratch, "--prefer-offline", "--json", "--silent"],
      scratch,
      temp,
    );
    const tarball = join(scratch, JSON.parse(packed)[0].filename);
    const output = run(
      "npx",
      ["expo", "prebuild", "--platform", "android", "--no-install", "--template", tarball],
      app,
      temp,
    );

    const manifestPath = join(app, "android", "app", "src", "main", "AndroidManifest.xml");
    const problems = [
      ...warningLines(output).map((line) => `prebuild warned: ${line}`),
      ...manifestProblems(readFileSync(manifestPath, "utf8")),
    ];
    if (problems.length > 0) {
      console.error(`The Android configuration is not right:\n- ${problems.join("\n- ")}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Android configuration checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
