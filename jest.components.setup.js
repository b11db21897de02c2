/* global jest */
// Native modules that component tests render through KoApp, replaced by the
// libraries' own test doubles.
require("react-native-gesture-handler/jestSetup");

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
