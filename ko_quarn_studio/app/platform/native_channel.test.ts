/*
 * Checks how appChannel forwards calls to a native module, and what it gives when the lookup finds
 * none. The mocked lookup knows one module, whose functions record their argument lists.
 */
import { appChannel } from "./native_channel";

// The native side checks how many arguments a call carries, as Expo's Kotlin modules do.
const mockCalls: unknown[][] = [];
const mockRecorder = {
  start: async (...args: unknown[]) => void mockCalls.push(args),
  stop: async (...args: unknown[]) => {
    mockCalls.push(args);
    if (args.length > 0) throw new Error(`Received ${args.length} arguments, but 0 was expected`);
    return "/cache/screen.mp4";
  },
};

jest.mock("expo", () => ({
  requireOptionalNativeModule: (name: string) => (name === "Recorder" ? mockRecorder : null),
}));

describe("appChannel", () => {
  it("passes a call's arguments, and none at all to a call without them", async () => {
    const channel = appChannel("Recorder");
    await channel.call("start", { mic: true });
    await expect(channel.call("stop")).resolves.toBe("/cache/screen.mp4");
    // The empty inner array is the stop call: forwarding an undefined argument would record one
    // entry and make the fake throw.
    expect(mockCalls).toEqual([[{ mic: true }], []]);
  });

  it("is absent without its native module", () => {
    expect(appChannel("Elsewhere").present).toBe(false);
  });
});
