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

// Reanimated and its worklet runtime need the native side; their own mocks run animations at once.
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));

// expo-audio needs its native module even to load; the sounds play into nothing.
jest.mock("expo-audio", () => ({
  createAudioPlayer: () => ({
    play() {},
    pause() {},
    remove() {},
    seekTo: async () => {},
    volume: 1,
  }),
  setAudioModeAsync: async () => {},
}));

// expo-video needs its native module even to load; views draw no picture and players play nothing.
jest.mock("expo-video", () => {
  const player = () => ({
    status: "idle",
    playing: false,
    currentTime: 0,
    duration: 0,
    addListener: () => ({ remove() {} }),
    play() {},
    pause() {},
    release() {},
  });
  return { VideoView: () => null, createVideoPlayer: player, useVideoPlayer: player };
});
