/*
 * Checks how tokens get their expiry, how that expiry survives as local date-time text, and how
 * the store orders its work on the three entries. Expected times are built from calendar fields
 * through `Date`, so local cases hold whatever time zone the machine uses. The store tests look
 * into the in-memory keystore's map directly, which separates what was stored from what `read`
 * makes of it.
 */
import { formatLocalDateTime, isMalformedAnswerError } from "../json";
import { MemorySecureStore } from "../testing";
import { KoAuthTokens } from "./auth_tokens";
import { parseLenientDateTime } from "./lenient_date_time";
import { SecureTokenStore } from "./secure_token_store";

/**
 * Months count from zero, so 2 is March; the 250 ms show that the text keeps milliseconds.
 */
const now = new Date(2026, 2, 1, 9, 30, 0, 250).getTime();

describe("KoAuthTokens", () => {
  // The fraction is cut before seconds become milliseconds: 59.9 gives 59, hence 59,000 ms and not
  // 59,900. A value that is not a number leaves the expiry unknown, yet the tokens are still
  // accepted.
  it.each([
    ["whole seconds", 3600, now + 3600_000],
    ["a fraction, dropped", 59.9, now + 59_000],
    ["a text", "3600", undefined],
    ["null", null, undefined],
  ])("reads expires_in given as %s", (_, expiresIn, expiresAt) => {
    const tokens = KoAuthTokens.fromJson(
      { access_token: "a", refresh_token: "r", expires_in: expiresIn },
      now,
    );
    expect(tokens).toEqual(new KoAuthTokens("a", "r", expiresAt));
  });

  it.each([
    ["no refresh token", { access_token: "a" }],
    ["a number for a token", { access_token: 1, refresh_token: "r" }],
  ])("refuses an answer with %s", (_, answer) => {
    // Stays undefined when nothing is thrown, so an answer wrongly accepted fails the expectation
    // below.
    let error: unknown;
    try {
      KoAuthTokens.fromJson(answer, now);
    } catch (e) {
      error = e;
    }
    expect(isMalformedAnswerError(error)).toBe(true);
  });

  // The comparison is strict: an expiry exactly 30,000 ms ahead is not yet soon, while 29,999 is.
  it.each([
    [10_000, true],
    [29_999, true],
    [30_000, false],
    [40_000, false],
    [undefined, false],
  ])("with an expiry %p ms ahead is expiring soon: %p", (ahead, soon) => {
    const tokens = new KoAuthTokens("a", "r", ahead === undefined ? undefined : now + ahead);
    expect(tokens.expiringSoon(now)).toBe(soon);
  });
});

describe("local date-time text", () => {
  it("writes local calendar fields and reads them back", () => {
    expect(formatLocalDateTime(now)).toBe("2026-03-01T09:30:00.250");
    expect(parseLenientDateTime("2026-03-01T09:30:00.250")).toBe(now);
  });

  // The offset is subtracted, so 09:30 at +02:00 is 07:30 UTC, and extra fraction digits are cut,
  // .123456 giving 123 ms. `Date` would roll 30 February over into March, which the parser notices
  // because the day no longer matches.
  it.each([
    ["2026-03-01T09:30", new Date(2026, 2, 1, 9, 30).getTime()],
    ["2026-03-01 09:30:00", new Date(2026, 2, 1, 9, 30).getTime()],
    ["2026-03-01T09:30:00.123456", new Date(2026, 2, 1, 9, 30, 0, 123).getTime()],
    ["2026-03-01T09:30:00Z", Date.UTC(2026, 2, 1, 9, 30)],
    ["2026-03-01T09:30:00+02:00", Date.UTC(2026, 2, 1, 7, 30)],
    ["2026-02-30T09:30:00", undefined],
    ["2026-03-01", undefined],
    ["next tuesday", undefined],
    ["", undefined],
  ])("reads %p", (text, ms) => {
    expect(parseLenientDateTime(text)).toBe(ms);
  });
});

describe("SecureTokenStore", () => {
  const setup = () => {
    const secure = new MemorySecureStore();
    return { secure, store: new SecureTokenStore(secure, "studio") };
  };

  it("writes the three entries under its prefix and reads them back", async () => {
    const { secure, store } = setup();
    await store.write(new KoAuthTokens("a", "r", now));
    expect(Object.fromEntries(secure.values)).toEqual({
      "studio.access": "a",
      "studio.refresh": "r",
      "studio.exp": "2026-03-01T09:30:00.250",
    });
    expect(await store.read()).toEqual(new KoAuthTokens("a", "r", now));
  });

  it("leaves an older expiry in place when the tokens have none", async () => {
    const { secure, store } = setup();
    await store.write(new KoAuthTokens("a", "r", now));
    await store.write(new KoAuthTokens("a2", "r2"));
    expect(secure.values.get("studio.exp")).toBe("2026-03-01T09:30:00.250");
    expect(await store.read()).toEqual(new KoAuthTokens("a2", "r2", now));
  });

  it("reads an unreadable expiry as none, and a missing token as no tokens", async () => {
    const { secure, store } = setup();
    secure.values.set("studio.access", "a");
    secure.values.set("studio.refresh", "r");
    secure.values.set("studio.exp", "soon");
    expect(await store.read()).toEqual(new KoAuthTokens("a", "r", undefined));
    // The access token is still stored here; `read` needs both and gives nothing for one alone.
    secure.values.delete("studio.refresh");
    expect(await store.read()).toBeUndefined();
  });

  it("runs a clear begun during a write after it, so nothing is left behind", async () => {
    const { secure } = setup();
    // A keystore whose writes are slow.
    const slow = Object.assign(Object.create(secure) as MemorySecureStore, {
      set: async (k: string, v: string) => {
        // Keeps the write unfinished while the clear is requested. Without the store's queue the
        // removals would run first and the late sets would put the entries back.
        await new Promise((r) => setTimeout(r, 5));
        secure.values.set(k, v);
      },
    });
    const slowStore = new SecureTokenStore(slow, "studio");
    // Not awaited before the clear is called, since the overlap is what this test is about.
    const writing = slowStore.write(new KoAuthTokens("a", "r", now));
    const clearing = slowStore.clear();
    await Promise.all([writing, clearing]);
    expect([...secure.values.keys()]).toEqual([]);
  });
});
