/*
 * Pins down how loosely typed server records become what the publishing screen shows. The tables
 * feed malformed values, such as the text "true" for a boolean or a number for an id, next to
 * well-formed ones, because the model must read a wrong type as absent instead of failing. Rows
 * where two rules could apply fix the order in which the rules are tried.
 */
import type { JsonObject } from "ko_core";

import {
  accountRows,
  ConnState,
  connStateOf,
  failureKey,
  splitHashtags,
  youtubeStaysPrivate,
} from "./publishing_model";

describe("connStateOf", () => {
  // Precedence shows in the pairs: an active connection beats `state: "closed"`, while `enabled:
  // false` counts only when there is no textual state, so adding "paused" turns off into
  // notConnected. `connected` without an active status falls through to expired.
  it.each<[JsonObject, ConnState]>([
    [{ connected: true, status: "active" }, ConnState.connected],
    [{ connected: true, status: "active", state: "closed" }, ConnState.connected],
    [{ connected: true, status: "revoked" }, ConnState.expired],
    [{ connected: true }, ConnState.expired],
    [{ connected: false, status: "active" }, ConnState.notConnected],
    [{ connected: "true", status: "active" }, ConnState.notConnected],
    [{ state: "awaiting_approval", connected: true }, ConnState.awaitingApproval],
    [{ state: "not_configured" }, ConnState.notSetUp],
    [{ state: "closed" }, ConnState.off],
    [{ enabled: false }, ConnState.off],
    [{ enabled: false, state: null }, ConnState.off],
    [{ enabled: false, state: "paused" }, ConnState.notConnected],
    [{ enabled: "false" }, ConnState.notConnected],
    [{ state: "paused", connected: true }, ConnState.expired],
    // A state that is not text reads as absent.
    [{ state: 7, enabled: false }, ConnState.off],
    [{ state: ["closed"], connected: true, status: { active: true } }, ConnState.expired],
    [{}, ConnState.notConnected],
  ])("%j is %s", (record, expected) => {
    expect(connStateOf(record)).toBe(expected);
  });
});

describe("failureKey", () => {
  it.each<[JsonObject, string | undefined]>([
    [{ status: "failed", error: { message_key: "publish.error.quota" } }, "publish.error.quota"],
    [{ status: "failed", error: {} }, undefined],
    [{ status: "failed", error: "publish.error.quota" }, undefined],
    [{ status: "failed", error: { message_key: 42 } }, undefined],
    [{ status: "failed" }, undefined],
  ])("%j gives %s", (post, expected) => {
    expect(failureKey(post)).toBe(expected);
  });
});

describe("youtubeStaysPrivate", () => {
  // Both conditions are strict: the platform must be "youtube" and the flag the boolean true, so
  // the text "true" does not count.
  it.each<[JsonObject, boolean]>([
    [{ platform: "youtube", needs_review: true }, true],
    [{ platform: "youtube", needs_review: "true" }, false],
    [{ platform: "youtube" }, false],
    [{ platform: "tiktok", needs_review: true }, false],
  ])("%j: %s", (record, expected) => {
    expect(youtubeStaysPrivate(record)).toBe(expected);
  });
});

describe("splitHashtags", () => {
  // Separators at the edges leave empty pieces, which are dropped, so " , ,  " gives an empty
  // list. A piece that already starts with "#" is left alone, which is why "##twice" keeps both
  // signs.
  it.each<[string, string[]]>([
    ["jollof,lagosfood  #cooking", ["#jollof", "#lagosfood", "#cooking"]],
    [" , ,  ", []],
    ["", []],
    ["Jollof\tjollof\n#Jollof", ["#Jollof", "#jollof", "#Jollof"]],
    ["##twice", ["##twice"]],
  ])("%j splits into %j", (typed, expected) => {
    expect(splitHashtags(typed)).toEqual(expected);
  });
});

describe("accountRows", () => {
  it("lists the five platforms in order, one placeholder row for an empty one, and no other", () => {
    // The two TikTok records check that server order is kept within a platform, and "myspace" that
    // an unlisted one is dropped. The YouTube and Threads records have neither `state` nor
    // `connected`, so they count as not connected.
    const rows = accountRows([
      { id: "t2", platform: "tiktok", connected: true, status: "active" },
      { id: "m1", platform: "myspace", connected: true, status: "active" },
      { id: "t1", platform: "tiktok", connected: true },
      { id: 7, platform: "youtube", status: "active" },
      { platform: "threads", account_name: "no state keys" },
    ]);
    expect(rows.map((r) => [r.key, r.state])).toEqual([
      ["conn-youtube-none", ConnState.notConnected],
      ["conn-tiktok-t2", ConnState.connected],
      ["conn-tiktok-t1", ConnState.expired],
      ["conn-instagram-none", ConnState.notConnected],
      ["conn-facebook-none", ConnState.notConnected],
      ["conn-threads-none", ConnState.notConnected],
    ]);
    // The record does have an id, but 7 is not text, so the row has none and its key ends in
    // "none".
    expect(rows[0]!.id).toBeUndefined();
  });
});
