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
  // A hang limit, not a speed check: tests against dev_backend on a busy
  // machine can take longer than Jest's 5 s default without being wrong.
  testTimeout: 20_000,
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
      setupFiles: ["<rootDir>/jest.components.setup.js"],
      // jest-expo's own list plus lucide-static, whose icon font the design system bundles,
      // and @noble/hashes, which ships ES modules only.
      transformIgnorePatterns: [
        "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|lucide-static|@noble/hashes))",
        "/node_modules/react-native-reanimated/plugin/",
        "/node_modules/@react-native/babel-preset/",
      ],
    },
  ],
};
