/*
 * Checks the Expo drivers against mocked audio and haptics modules. The sound test logs calls in
 * order, because the order is what matters: mode first, then pause, seek and play. The haptics
 * tests check which platform call each pulse makes and that a rejected one does no harm.
 */
import { createAudioPlayer, setAudioModeAsync } from "expo-audio";
import * as Haptics from "expo-haptics";

import { expoHaptics, expoSounds } from "./expo_drivers";

jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));
// The haptic mocks return promises because the driver calls `catch` on the result.
jest.mock("expo-haptics", () => ({
  ImpactFeedbackStyle: { Light: "light", Medium: "medium", Heavy: "heavy" },
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock("./sound_assets", () => ({
  KO_SOUND_ASSETS: { tap: 1, success: 2, error: 3, coin: 4, tick: 5 },
}));

describe("the Expo sound driver", () => {
  it("mixes with other audio, set once before the first sound, and restarts a sound from 0", async () => {
    const calls: string[] = [];
    // Holds the resolver of the mode promise, so the test decides when the mode counts as set.
    let modeSet: () => void = () => {};
    jest.mocked(setAudioModeAsync).mockImplementation((mode) => {
      calls.push(`mode ${JSON.stringify(mode)}`);
      return new Promise<void>((resolve) => (modeSet = resolve));
    });
    jest.mocked(createAudioPlayer).mockImplementation(((source: number) => ({
      pause: () => calls.push(`pause ${source}`),
      seekTo: async (seconds: number) => {
        calls.push(`seek ${source} ${seconds}`);
      },
      play: () => calls.push(`play ${source}`),
    })) as unknown as typeof createAudioPlayer);

    // Making the first channel requests the mode; the second finds that request already stored, so
    // only one mode line is logged.
    const tap = expoSounds.createChannel("tap");
    const coin = expoSounds.createChannel("coin");
    const stopped = tap.stop();
    // Gives waiting promise callbacks a turn, so a `stop` that did not wait for the mode would
    // show up in the log.
    await Promise.resolve();
    // Nothing may sound before the mode lets other audio keep playing.
    expect(calls).toEqual(['mode {"interruptionMode":"mixWithOthers"}']);
    modeSet();
    await stopped;
    await tap.play();
    await coin.stop();
    // 1 and 4 are the mocked assets of tap and coin. The coin's `stop` awaits a mode that is
    // already set and adds just its pause and seek.
    expect(calls).toEqual([
      'mode {"interruptionMode":"mixWithOthers"}',
      "pause 1",
      "seek 1 0",
      "play 1",
      "pause 4",
      "seek 4 0",
    ]);
  });
});

describe("the Expo haptics driver", () => {
  it.each([
    ["selection", []],
    ["light", ["light"]],
    ["medium", ["medium"]],
    ["heavy", ["heavy"]],
  ] as const)("fires %s as the platform's own pulse", (pulse, impacts) => {
    // The mocks are shared by the rows, so calls from the previous row must be cleared before
    // counting.
    jest.mocked(Haptics.selectionAsync).mockClear();
    jest.mocked(Haptics.impactAsync).mockClear();
    expoHaptics.pulse(pulse);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(pulse === "selection" ? 1 : 0);
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual(impacts.map((style) => [style]));
  });

  it("swallows a platform without haptics", async () => {
    jest.mocked(Haptics.impactAsync).mockRejectedValueOnce(new Error("no vibrator"));
    expect(() => expoHaptics.pulse("heavy")).not.toThrow();
    // The rejection arrives after `pulse` has returned, beyond what `not.toThrow` can see; this
    // turn lets the driver's `catch` handle it.
    await Promise.resolve();
  });
});
