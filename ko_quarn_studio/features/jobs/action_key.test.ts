/*
 * Walks one ActionKey through its life: nothing held at first, one key repeated by current() until
 * drop(), then a different key that is repeated in turn.
 */
import { webCryptoRandom } from "ko_core";

import { ActionKey } from "./action_key";

describe("ActionKey", () => {
  it("gives one key until it is dropped, then a new one", () => {
    const key = new ActionKey(webCryptoRandom);
    expect(key.held).toBe(false);
    const first = key.current();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect([key.current(), key.held]).toEqual([first, true]);
    key.drop();
    expect(key.held).toBe(false);
    const second = key.current();
    expect(second).not.toBe(first);
    expect(key.current()).toBe(second);
  });
});
