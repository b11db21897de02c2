import type { Clock, NativeChannel, SecureRandom } from "./types";

// The real clock, random source and absent channel: production code uses
// these, so they live apart from the in-memory stand-ins that tests use.

/** Random bytes from the Web Crypto API, present in Node and browsers. */
export const webCryptoRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A channel with no native side: every call reports absence. */
export function absentChannel(name: string): NativeChannel {
  return {
    name,
    present: false,
    call: async (method) => {
      throw new NativeChannelAbsent(name, method);
    },
  };
}

export class NativeChannelAbsent extends Error {
  override name = "NativeChannelAbsent";
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`native channel "${channel}" is not present (method "${method}")`);
  }
}
