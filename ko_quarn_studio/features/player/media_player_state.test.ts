/*
 * Drives the player's state without rendering, against fake players that load, fail or move when
 * the test says so. A start ends through a promise, so after `load` or `fail` a test awaits
 * `settle` before it reads the result. Players made later, as by a retry, are found in
 * `players.made` in order of creation.
 */
import { fakePlayers } from "../../testing/fake_media_player";
import { MediaPlayerState } from "./media_player_state";
import { timeLabel } from "./time_label";

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so one call is enough for a
 * whole chain of them.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * `made[0]` is read straight after `attach` with no wait, so the first player has to exist by the
 * time `attach` returns.
 */
function placed() {
  const players = fakePlayers();
  const state = new MediaPlayerState("http://media.test/a.mp4", players.make);
  state.attach();
  return { state, players, first: players.made[0]! };
}

describe("MediaPlayerState", () => {
  it("starts one player when placed, is ready when the media is known, and never plays by itself", async () => {
    const { state, players, first } = placed();
    expect(players.made).toHaveLength(1);
    expect(first.url).toBe("http://media.test/a.mp4");
    expect(state.ready).toBe(false);
    first.load({ durationMs: 4000, aspect: 16 / 9 });
    await settle();
    expect(state.ready).toBe(true);
    expect(first.playing).toBe(false);
    state.togglePlay();
    expect(first.playing).toBe(true);
    state.togglePlay();
    expect(first.playing).toBe(false);
  });

  it("shows a failed start as its error, and Retry releases that player and starts a new one in place", async () => {
    const { state, players, first } = placed();
    first.fail();
    await settle();
    expect(state.error).toBeInstanceOf(Error);
    state.retry();
    expect(first.released).toBe(true);
    expect(players.made).toHaveLength(2);
    expect(players.made[1]!.url).toBe(first.url);
    // Read without settling: the retry itself must clear the error, before the new player has
    // answered.
    expect(state.error).toBeUndefined();
    // A late answer of the failed player changes nothing.
    first.load();
    await settle();
    expect(state.ready).toBe(false);
    players.made[1]!.load({ durationMs: 1000 });
    await settle();
    expect(state.ready).toBe(true);
  });

  it("releases the player when removed and ignores a start that ends afterwards", async () => {
    const { state, first } = placed();
    const redraws = jest.fn();
    // The listener is added before `dispose`, so a redraw caused by the removal or by the late
    // load would be counted.
    state.addListener(redraws);
    state.dispose();
    expect(first.released).toBe(true);
    first.load();
    await settle();
    expect(state.ready).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
  });

  it("seeks to whole milliseconds and holds the slider within the duration", async () => {
    const { state, first } = placed();
    first.load({ durationMs: 4000 });
    await settle();
    state.seek(1234.5);
    state.seek(99.4);
    // Positions are rounded, not cut: 1234.5 goes to 1235 and 99.4 to 99.
    expect(first.seeks).toEqual([1235, 99]);
    first.moveTo(5000);
    expect(state.sliderValue).toBe(4000);
    first.moveTo(-20);
    expect(state.sliderValue).toBe(0);
  });

  it("reads a zero duration as a slider from 0 to 1 at 0 and 0:00, while the position moves", async () => {
    const { state, first } = placed();
    first.load({ durationMs: 0 });
    await settle();
    first.moveTo(7200);
    // With no duration the slider still needs a range that is not empty, hence a maximum of 1 with
    // the value held at 0. The label follows the real position, 7200 ms reading 0:07.
    expect([state.sliderMax, state.sliderValue]).toEqual([1, 0]);
    expect([state.positionLabel, state.durationLabel]).toEqual(["0:07", "0:00"]);
    // No aspect was given to `load`, so the state falls back to 16:9.
    expect(state.aspect).toBeCloseTo(16 / 9);
  });

  it("redraws on the player's own changes", async () => {
    const { state, first } = placed();
    first.load({ durationMs: 4000 });
    await settle();
    // Added only after the load has settled, so that the single call counted belongs to the move.
    const redraws = jest.fn();
    state.addListener(redraws);
    first.moveTo(250);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

// Minutes do not roll over into hours: 4503 s is 75 minutes and 3 seconds. Part seconds are
// dropped, so 7999 ms still reads 0:07, and NaN reads as zero.
describe("timeLabel", () => {
  it.each([
    [(75 * 60 + 3) * 1000, "75:03"],
    [7000, "0:07"],
    [7999, "0:07"],
    [0, "0:00"],
    [NaN, "0:00"],
  ])("%p ms reads %p", (ms, label) => expect(timeLabel(ms)).toBe(label));
});
