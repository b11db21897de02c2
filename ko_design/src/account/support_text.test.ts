/*
 * Checks the plain functions that turn tickets, payments and refunds into card texts and decide
 * whether a form may be sent. Data goes in as hand-built model objects, and with noTexts as the
 * lookup the expected strings are the built-in English ones. These checks run inside Jest, except
 * for the time zone cases: a separate Node process formats those dates once, and each case then
 * compares its own entry of the output.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

import { KoPaymentChoice, KoRefund, KoTicket, noTexts, type TextLookup } from "ko_core";

import {
  _date,
  canSendTicket,
  chosenPayment,
  isOwnMessage,
  isReasonLongEnough,
  messageAuthorLine,
  paymentCardBody,
  paymentCardTitle,
  refundCardBody,
  refundCardTitle,
  refundStatusLabel,
  ticketCardBody,
  ticketStatusLabel,
} from "./support_text";

// Local times are built from their fields, so the expected texts hold in any time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi);

// Month, day, hour and minute are padded to two digits, while the year 987 stays at three. A
// missing and an invalid date both give "", which the card texts depend on to leave the part out.
describe("_date", () => {
  it.each<[Date | undefined, string]>([
    [at(2026, 1, 7, 9, 5), "2026-01-07 09:05"],
    [at(2026, 12, 31, 23, 59), "2026-12-31 23:59"],
    [new Date(987, 5, 1, 0, 0), "987-06-01 00:00"],
    [undefined, ""],
    [new Date(Number.NaN), ""],
  ])("%p reads %p", (time, text) => {
    expect(_date(time)).toBe(text);
  });
});

describe("_date in a pinned time zone", () => {
  // Two cases cross midnight: 20:00 UTC plus 5:30 is 01:30 on the next day in Kolkata, and 05:05
  // UTC minus 8 hours is 21:05 on the last day of the previous year in Los Angeles. A function
  // that took the day or year from UTC would fail them.
  const cases: [zone: string, iso: string, text: string][] = [
    ["UTC", "2026-01-07T10:30:00Z", "2026-01-07 10:30"],
    ["Asia/Kolkata", "2026-01-07T20:00:00Z", "2026-01-08 01:30"],
    ["America/Los_Angeles", "2026-01-01T05:05:00Z", "2025-12-31 21:05"],
  ];
  // Filled by beforeAll, which runs after the case table below is built, so a test may read it
  // only inside its body.
  let written: string[] = [];

  // Jest's workers cannot move their own zone, so a plain Node process writes
  // the dates, setting TZ before each (Node reads it anew when it is set).
  beforeAll(() => {
    // The path and the cases are put in as JSON, which is also valid script source. Depending on
    // how the module is loaded, its exports sit on the namespace or under default, so _date is
    // looked up in both.
    const script = `import(${JSON.stringify(path.join(__dirname, "support_text.ts"))}).then((m) => {
      const date = m._date ?? m.default._date;
      const out = ${JSON.stringify(cases)}.map(([zone, iso]) => {
        process.env.TZ = zone;
        return date(new Date(iso));
      });
      process.stdout.write(JSON.stringify(out));
    })`;
    // Runs the same Node binary as the tests, with tsx loaded so that it can import TypeScript.
    // The call blocks until the process ends and throws if it exits with an error.
    const out = execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
      encoding: "utf8",
    });
    written = JSON.parse(out) as string[];
  });

  // The index travels along as a fourth value to find the matching output; the title uses just the
  // first three.
  it.each(cases.map(([zone, iso, text], i) => [zone, iso, text, i] as const))(
    "in %s, %s reads %p",
    (_zone, _iso, text, i) => {
      expect(written[i]).toBe(text);
    },
  );
});

describe("status labels", () => {
  // Translates a single key and gives undefined for others, like a bundle that is only partly
  // filled.
  const bundle: TextLookup = (key) => (key === "support.status.open" ? "Offen" : undefined);

  // Covers the three outcomes: the built-in text, a translation that replaces it, and a status
  // without any text. For "escalated" the shared lookup hands back the key itself, and the label
  // then falls back to the bare status.
  it.each([
    [ticketStatusLabel, "pending", noTexts, "Waiting for you"],
    [ticketStatusLabel, "open", bundle, "Offen"],
    [ticketStatusLabel, "escalated", noTexts, "escalated"],
    [refundStatusLabel, "denied", noTexts, "Not approved"],
    [refundStatusLabel, "on_hold", noTexts, "on_hold"],
  ])("%p of %p", (label, status, lookup, text) => {
    expect(label(status, lookup)).toBe(text);
  });
});

describe("ticketCardBody", () => {
  const ticket = (status: string, hasReply: boolean, updatedAt?: Date) =>
    new KoTicket("t1", "Export stuck", status, hasReply, updatedAt, []);

  // An empty part takes its separator with it. Without a date the line ends after "New reply", and
  // with no status, reply or date it is "" and not a row of dots.
  it.each([
    [
      ticket("pending", true, at(2026, 1, 7, 10, 30)),
      "Waiting for you  ·  New reply  ·  2026-01-07 10:30",
    ],
    [ticket("open", false, at(2026, 1, 7, 10, 30)), "Open  ·  2026-01-07 10:30"],
    [ticket("open", true), "Open  ·  New reply"],
    [ticket("", false), ""],
  ])("%#: %p", (t, body) => {
    expect(ticketCardBody(t, noTexts)).toBe(body);
  });
});

describe("message bubbles", () => {
  // Only "user" counts as the creator. Other senders, "bot" included, are shown as the team.
  it.each([
    ["user", true, "You  ·  2026-01-07 09:00"],
    ["agent", false, "Team  ·  2026-01-07 09:00"],
    ["bot", false, "Team  ·  2026-01-07 09:00"],
  ])("%s: right %p, %p", (from, own, line) => {
    expect(isOwnMessage(from)).toBe(own);
    expect(messageAuthorLine(from, at(2026, 1, 7, 9, 0), noTexts)).toBe(line);
  });

  it("leaves the separator out without a time", () => {
    expect(messageAuthorLine("user", undefined, noTexts)).toBe("You");
  });
});

describe("send guards", () => {
  // The rows sit on either side of the limits, 3 for the subject and 5 for the message. "  ab  "
  // is 6 long but 2 once trimmed; "a😀" shows two characters but counts 1 + 2 = 3 and passes.
  it.each([
    ["ab", "long enough", false],
    ["abc", "long enough", true],
    ["abc", "abcd", false],
    ["abc", "abcde", true],
    ["  ab  ", "  abcde ", false],
    ["abc", "   abcd    ", false],
    // Counted in UTF-16 units: one emoji is two.
    ["a😀", "abcde", true],
  ])("subject %p, message %p: %p", (subject, message, ok) => {
    expect(canSendTicket(subject, message)).toBe(ok);
  });

  // The last row reaches the limit of 10 with nine visible characters: 8 digits plus 2 units for
  // the emoji.
  it.each([
    ["123456789", false],
    ["1234567890", true],
    ["   123456789   ", false],
    ["12345678😀", true],
  ])("reason %p: %p", (reason, ok) => {
    expect(isReasonLongEnough(reason)).toBe(ok);
  });
});

describe("payment and refund cards", () => {
  const paid = at(2026, 1, 5, 10, 10);
  // One payment lacks a number and another a date, so the same list serves both fallbacks. The
  // lower-case currencies show that the code is printed in capitals.
  const payments = [
    new KoPaymentChoice("p1", "QS-1", 250000, "ngn", paid),
    new KoPaymentChoice("p2", "", 999, "EUR", paid),
    new KoPaymentChoice("p3", "QS-3", 5, "usd"),
  ];

  it("titles a payment by its number, else its date", () => {
    expect(payments.map(paymentCardTitle)).toEqual(["QS-1", "2026-01-05 10:10", "QS-3"]);
  });

  it("marks the chosen payment and drops a missing date", () => {
    // 250000 minor units read 2500.00. The check mark follows after two spaces, without the dot
    // that separates the other parts.
    expect(paymentCardBody(payments[0], true)).toBe("2500.00 NGN  ·  2026-01-05 10:10  ✓");
    expect(paymentCardBody(payments[1], false)).toBe("9.99 EUR  ·  2026-01-05 10:10");
    expect(paymentCardBody(payments[2], false)).toBe("0.05 USD");
  });

  it("chooses the tapped payment, else the first", () => {
    expect(chosenPayment(payments, undefined)?.id).toBe("p1");
    expect(chosenPayment(payments, "p2")?.id).toBe("p2");
    // An id that is no longer in the list falls back to the first payment; only an empty list
    // gives undefined.
    expect(chosenPayment(payments, "gone")?.id).toBe("p1");
    expect(chosenPayment([], "p2")).toBeUndefined();
  });

  it("titles a refund by amount and status, and adds the note under the reason", () => {
    const pending = new KoRefund(999, "eur", "Charged twice", "pending");
    // The last argument is the decision note. The pending refund has none, and its body then ends
    // without a line break.
    const denied = new KoRefund(999, "EUR", "Charged twice", "denied", "Used already");
    expect(refundCardTitle(pending, noTexts)).toBe("9.99 EUR  ·  Waiting for a decision");
    expect(refundCardBody(pending)).toBe("Charged twice");
    expect(refundCardBody(denied)).toBe("Charged twice\nUsed already");
  });
});
