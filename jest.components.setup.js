/* global jest */
// Native modules that component tests render through KoApp, replaced by the
// libraries' own test doubles.
require("react-native-gesture-handler/jestSetup");

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

// The sheets draw on these; their doubles render the content in place.
jest.mock("@gorhom/bottom-sheet", () => ({
  __esModule: true,
  ...require("@gorhom/bottom-sheet/mock"),
}));
jest.mock("react-native-keyboard-controller", () =>
  require("react-native-keyboard-controller/jest"),
);
