// Logic tests (*.test.ts) run in plain Node, so they use Node's own fetch
// against dev_backend on loopback. Component tests (*.test.tsx) run under the
// React Native preset of jest-expo.
const roots = [
  "<rootDir>/ko_core",
  "<rootDir>/ko_design",
  "<rootDir>/ko_quarn_studio",
  "<rootDir>/dev_backend",
];
const ignored = ["/node_modules/", "/dist/", "/e2e/"];

module.exports = {
  projects: [
    {
      displayName: "logic",
      testEnvironment: "node",
      roots,
      testMatch: ["**/*.test.ts"],
      testPathIgnorePatterns: ignored,
      transform: { "\\.[jt]sx?$": ["babel-jest", { configFile: "./babel.config.js" }] },
      transformIgnorePatterns: ["/node_modules/(?!(expo|eventsource-parser|@noble/hashes)/)"],
    },
    {
      displayName: "components",
      preset: "jest-expo",
      roots,
      testMatch: ["**/*.test.tsx"],
      testPathIgnorePatterns: ignored,
    },
  ],
};
