/* global jest */
// Native modules that component tests render through KoApp, replaced by the
// libraries' own test doubles.
require("react-native-gesture-handler/jestSetup");

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// Reanimated and its worklet runtime need the native side; their own mocks run animations at once.
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
