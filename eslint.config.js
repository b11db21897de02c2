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
  restrict(["ko_quarn_studio/**/*_state.ts"], [...platformModules(stateRule), appPlatform]),
  restrict(["ko_design/src/**/*_state.ts"], [...platformModules(stateRule), appCode]),
]);
