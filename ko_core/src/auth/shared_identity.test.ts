/*
 * Exercises the shared identity store through substitute channels, so no native side is needed.
 * Stored text goes in through the channel's read answer and must come out as an identity or
 * undefined; writes are captured to check the exact arguments sent. Further cases cover an absent
 * or failing channel and a full round trip through the in-memory channel.
 */
import { absentChannel } from "../platform/system";
import { memoryChannel } from "../testing";
import type { NativeChannel } from "../platform/types";
import {
  inMemorySharedIdentityChannel,
  SharedIdentity,
  SharedIdentityStore,
} from "./shared_identity";

const store = (channel: NativeChannel) => new SharedIdentityStore("group.quarn.test", channel);
/**
 * The answer reaches the store untouched, so a case can supply malformed text, null or even an
 * object in place of JSON text.
 */
const answering = (answer: unknown) =>
  store(memoryChannel("ko_core/shared_account", { read: () => answer }));

describe("SharedIdentityStore", () => {
  it.each([
    [
      "a full identity",
      '{"name":"Ana","email":"ana@quarn.test","hint":"rt"}',
      new SharedIdentity("Ana", "ana@quarn.test", "rt"),
    ],
    [
      "a null e-mail",
      '{"name":"Ana","email":null,"hint":"rt"}',
      new SharedIdentity("Ana", undefined, "rt"),
    ],
    ["no hint", '{"name":"Ana","email":"ana@quarn.test"}', undefined],
    ["no e-mail", '{"name":"Ana","hint":"rt"}', undefined],
    ["a number for a name", '{"name":1,"email":null,"hint":"rt"}', undefined],
    ["an e-mail that is not a text", '{"name":"Ana","email":true,"hint":"rt"}', undefined],
    ["a list", "[]", undefined],
    ["text that is not JSON", "{name", undefined],
    ["no answer", null, undefined],
    ["an answer that is not a text", { name: "Ana", hint: "rt" }, undefined],
  ])("reads %s", async (_, answer, identity) => {
    // A null e-mail is accepted and becomes undefined, while a record lacking the key is rejected
    // whole; the two cases must stay distinct.
    expect(await answering(answer).read()).toEqual(identity);
  });

  it("writes the e-mail as the entry name, or the name when there is no e-mail", async () => {
    const writes: unknown[] = [];
    const s = store(
      memoryChannel("ko_core/shared_account", { write: (args) => writes.push(args) }),
    );
    await s.write(new SharedIdentity("Ana", "ana@quarn.test", "rt"));
    await s.write(new SharedIdentity("Bo", undefined, "rt2"));
    // The JSON is compared as text, so key order matters, and a missing e-mail must be written as
    // null or read would later refuse the record.
    expect(writes).toEqual([
      { name: "ana@quarn.test", json: '{"name":"Ana","email":"ana@quarn.test","hint":"rt"}' },
      { name: "Bo", json: '{"name":"Bo","email":null,"hint":"rt2"}' },
    ]);
  });

  it.each([
    ["has no native side", absentChannel("ko_core/shared_account")],
    [
      "fails",
      memoryChannel("ko_core/shared_account", {
        read: () => {
          throw new Error("keychain locked");
        },
        write: () => {
          throw new Error("keychain locked");
        },
        clear: () => {
          throw new Error("keychain locked");
        },
      }),
    ],
  ])("reads none and writes and clears quietly when the channel %s", async (_, channel) => {
    // An absent channel makes the store return before calling; a failing one is called and its
    // error swallowed. Callers see the same outcome either way.
    const s = store(channel);
    expect(await s.read()).toBeUndefined();
    await expect(s.write(new SharedIdentity("Ana", undefined, "rt"))).resolves.toBeUndefined();
    await expect(s.clear()).resolves.toBeUndefined();
  });
});

describe("the in-memory shared identity channel", () => {
  it("gives back what was left, written or cleared", async () => {
    const left = new SharedIdentity("Ana", "ana@quarn.test", "rt_1");
    const store = new SharedIdentityStore(
      "group",
      inMemorySharedIdentityChannel(left.toJsonText()),
    );
    expect(await store.read()).toEqual(left);
    // Having no e-mail, this identity also proves that undefined survives the trip through JSON
    // null.
    const next = new SharedIdentity("Ben", undefined, "rt_2");
    await store.write(next);
    expect(await store.read()).toEqual(next);
    await store.clear();
    expect(await store.read()).toBeUndefined();
  });
});
