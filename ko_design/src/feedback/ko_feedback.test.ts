/*
 * Tests `KoFeedback` with drivers that log their calls instead of touching a device. The first
 * group checks which pulse and sound each kind gives, how the switches silence them and how
 * channels are reused. The second checks who is told when switches change and how the shared
 * instance gets its drivers. The feedback methods are not awaited, so tests that look at sounds
 * call `settle` before reading the log.
 */
import { KoFeedback } from "./ko_feedback";
import type { KoFeedbackDrivers, KoSound } from "./types";

/** Drivers that write down what they were asked to do. */
function recordingDrivers(options: { failingSound?: KoSound } = {}) {
  const events: string[] = [];
  const channelsMade: KoSound[] = [];
  const drivers: KoFeedbackDrivers = {
    haptics: { pulse: (kind) => events.push(`pulse ${kind}`) },
    sounds: {
      createChannel(sound) {
        channelsMade.push(sound);
        return {
          stop: async () => {
            events.push(`stop ${sound}`);
          },
          play: async () => {
            // Throws before logging, so a failing sound leaves its stop in the log but no play.
            if (sound === options.failingSound) throw new Error("audio device busy");
            events.push(`play ${sound}`);
          },
        };
      },
    },
  };
  return { drivers, events, channelsMade };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the stop and play steps have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("KoFeedback kinds", () => {
  // Each row is method, pulse, sound. `tap` and `press` share a sound and differ only in the
  // pulse.
  it.each([
    ["tap", "selection", "tap"],
    ["press", "light", "tap"],
    ["success", "medium", "success"],
    ["error", "heavy", "error"],
    ["coin", "medium", "coin"],
    ["scrollTick", "selection", "tick"],
  ] as const)("%s pulses %s and plays %s", async (kind, pulse, sound) => {
    const { drivers, events } = recordingDrivers();
    new KoFeedback(drivers)[kind]();
    await settle();
    expect(events).toEqual([`pulse ${pulse}`, `stop ${sound}`, `play ${sound}`]);
  });

  it("with sounds off makes no audio channel but still pulses", async () => {
    const { drivers, events, channelsMade } = recordingDrivers();
    const feedback = new KoFeedback(drivers);
    feedback.restore({ sounds: false });
    feedback.success();
    feedback.press();
    await settle();
    expect(events).toEqual(["pulse medium", "pulse light"]);
    // Channels are made on first play and not in advance, so with sounds off none is ever
    // requested.
    expect(channelsMade).toEqual([]);
  });

  it("with haptics off plays the sound only", async () => {
    const { drivers, events } = recordingDrivers();
    const feedback = new KoFeedback(drivers);
    feedback.restore({ haptics: false });
    feedback.success();
    await settle();
    expect(events).toEqual(["stop success", "play success"]);
  });

  it("with scroll sounds off does nothing on a scroll tick", async () => {
    const { drivers, events } = recordingDrivers();
    const feedback = new KoFeedback(drivers);
    feedback.restore({ scrollSounds: false });
    feedback.scrollTick();
    await settle();
    // Haptics are still on here, so the empty log shows that this switch silences the tick's pulse
    // as well as its sound.
    expect(events).toEqual([]);
  });

  it("keeps one channel per sound and restarts it on each play", async () => {
    const { drivers, events, channelsMade } = recordingDrivers();
    const feedback = new KoFeedback(drivers);
    feedback.restore({ haptics: false });
    feedback.tap();
    feedback.press();
    feedback.success();
    await settle();
    // Three calls need only two channels, because `tap` and `press` both play the tap sound; the
    // three stops below show that each play still restarts its channel.
    expect(channelsMade).toEqual(["tap", "success"]);
    expect(events.filter((e) => e.startsWith("stop"))).toEqual([
      "stop tap",
      "stop tap",
      "stop success",
    ]);
  });

  it("swallows failing sounds and pulses", async () => {
    const { drivers, events } = recordingDrivers({ failingSound: "error" });
    // This fails synchronously, while the sound fails through a rejected promise, so both ways of
    // failing are covered.
    drivers.haptics.pulse = () => {
      throw new Error("no vibrator");
    };
    const feedback = new KoFeedback(drivers);
    expect(() => feedback.error()).not.toThrow();
    await settle();
    feedback.success();
    await settle();
    // The success sound after the failed one shows that an error does not block later feedback. No
    // pulse is logged, since the replaced `pulse` throws each time.
    expect(events).toEqual(["stop error", "stop success", "play success"]);
  });
});

describe("KoFeedback switches", () => {
  it("set keeps absent switches, notifies, and reports all three", () => {
    const feedback = new KoFeedback(recordingDrivers().drivers);
    const reported: unknown[] = [];
    let notified = 0;
    feedback.addListener(() => (notified += 1));
    feedback.onChanged = (switches) => reported.push(switches);
    feedback.set({ sounds: false });
    // Only `sounds` was passed, yet the report carries the other two at their default of true, so
    // a handler gets the full state.
    expect(reported).toEqual([{ haptics: true, sounds: false, scrollSounds: true }]);
    expect(notified).toBe(1);
  });

  it("restore notifies listeners but not onChanged", () => {
    const feedback = new KoFeedback(recordingDrivers().drivers);
    const reported: unknown[] = [];
    let notified = 0;
    feedback.addListener(() => (notified += 1));
    feedback.onChanged = (switches) => reported.push(switches);
    feedback.restore({ haptics: false, scrollSounds: false });
    expect(feedback.switches).toEqual({ haptics: false, sounds: true, scrollSounds: false });
    // Restored values are not reported as a change, though listeners still hear of them and can
    // redraw.
    expect(reported).toEqual([]);
    expect(notified).toBe(1);
  });

  it("makes the shared instance once, with the drivers installed before first use", async () => {
    const { drivers, events } = recordingDrivers();
    // Must run before `instance` is first read. The other tests here build their own `KoFeedback`,
    // so the shared one does not exist yet.
    KoFeedback.setDefaultDrivers(() => drivers);
    expect(KoFeedback.instance).toBe(KoFeedback.instance);
    KoFeedback.instance.coin();
    await settle();
    expect(events).toContain("play coin");
  });
});
