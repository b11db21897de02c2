const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The packages depend one way, app -> ko_design -> ko_core; these rules keep it so.
const platformModules = (message) => [
  { group: ["react-native", "react-native/*", "react-native-*", "@react-native/*"], message },
  { group: ["expo", "expo/*", "expo-*", "@expo/*"], message },
];
const designSystem = {
  group: ["ko_design", "ko_design/*", "**/ko_design/**"],
  message: "ko_core sits below ko_design.",
};
const appCode = {
  group: ["ko_quarn_studio", "ko_quarn_studio/*", "**/ko_quarn_studio/**"],
  message: "ko_design is used by the app; it never imports app code.",
};
const appPlatform = {
  group: ["**/app/platform", "**/app/platform/*"],
  message: "A state object takes its platform pieces as arguments.",
};
const stateRule = "A state object runs in plain Node: no platform modules.";
const startUp = {
  group: ["**/app/start", "**/app/start/*", "**/ko_quarn_studio/main", "**/main"],
  message: "Features take their services from the scope, never from the start-up code.",
};
// Metro resolves a bare "app" folder to app.json beside it, not to app/index.ts.
const appFolder = {
  regex: "^(\\.\\./)+app$",
  message: 'Import "app/index": Metro reads a bare "app" as the app.json beside it.',
};
const screenImports = {
  group: [
    "**/*_screen",
    "**/placeholder_screens",
    "**/navigation/screens",
    "**/app/modules",
    "**/app/modules/index",
  ],
  message:
    "Only navigation/screens.tsx and app/modules import screens: open a page with push(name, params).",
};

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { "no-restricted-imports": ["error", { patterns }] },
});
const tests = ["**/*.test.ts", "**/*.test.tsx"];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "**/dist/*",
      "**/dist-release/*",
      "**/node_modules/*",
      "**/.expo/*",
      "e2e/test-results/*",
      "e2e/report/*",
    ],
  },
  restrict(
    ["ko_core/src/**/*.{ts,tsx}"],
    [
      ...platformModules("ko_core holds no platform code: take it through the platform seam."),
      designSystem,
    ],
    tests,
  ),
  restrict(["ko_design/src/**/*.{ts,tsx}"], [appCode]),
  // Later blocks replace the rule for the files they match, so each repeats its package's own.
  restrict(
    ["ko_quarn_studio/**/*.{ts,tsx}"],
    [screenImports],
    [
      "ko_quarn_studio/app/navigation/screens.tsx",
      "ko_quarn_studio/app/modules/**",
      // The app root and its gate show the pages that fit the creator's state.
      "ko_quarn_studio/app/root/**",
      // A developer screen that shows the editor on a document of its own.
      "ko_quarn_studio/app/dev/editor_full_dev_screen.tsx",
      ...tests,
    ],
  ),
  restrict(
    ["ko_quarn_studio/features/**/*.{ts,tsx}"],
    [screenImports, appPlatform, startUp, appFolder],
    tests,
  ),
  restrict(
    ["ko_quarn_studio/**/*_state.ts"],
    [...platformModules(stateRule), appPlatform, startUp, screenImports, appFolder],
  ),
  restrict(["ko_design/src/**/*_state.ts"], [...platformModules(stateRule), appCode]),
]);
