const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
]);
