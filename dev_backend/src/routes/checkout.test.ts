/*
 * Drives the pricing page, the checkout page and the payment over HTTP, against one backend
 * started in testing mode. The tests share that backend, so accounts and purchases made by one are
 * still there for the next. Sign-in goes through the test-only session route, whose token then
 * reads the wallet. Recorded purchases are read straight from the backend's state rather than
 * through a route.
 */
import { createServer, type DevBackend } from "../server";
import { creditPacksState } from "./funding";

describe("the stand-in checkout", () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createServer({ testing: true });
  });
  afterAll(() => backend.close());

  const signIn = async (email: string) => {
    const answer = await fetch(`${backend.url}/__test/session`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email }),
    });
    expect(answer.status).toBe(200);
    return (await answer.json()) as { access_token: string; refresh_token: string };
  };
  const balance = async (token: string) => {
    const answer = await fetch(`${backend.url}/v1/wallet`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { credits: number }).credits;
  };
  // Posts URL-encoded fields, as a browser submits the checkout page's form, and sends no bearer:
  // the e-mail field alone picks the account.
  const pay = (fields: Record<string, string>) =>
    fetch(`${backend.url}/app/checkout/pay`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });

  it("shows a pack's page with its price and the Pay as field, and 404 for an unknown pack", async () => {
    const shown = await fetch(`${backend.url}/app/checkout?pack=starter&currency=USD&source=app`);
    const html = await shown.text();
    expect([shown.status, shown.headers.get("content-type")]).toEqual([
      200,
      "text/html; charset=utf-8",
    ]);
    expect(html).toContain("Starter: 100 credits for 5 USD");
    expect(html).toContain("Pay as");
    // Packs are looked up by currency first, so a known code in a currency that doesn't sell it is
    // refused just like an unknown code.
    expect((await fetch(`${backend.url}/app/checkout?pack=starter&currency=EUR`)).status).toBe(404);
    expect((await fetch(`${backend.url}/app/checkout?pack=nope&currency=USD`)).status).toBe(404);
  });

  it("adds a paid pack to the wallet of the account named by its e-mail only", async () => {
    // Signed up with a capital B and paid for in lower case below, to show that the lookup ignores
    // case while the page and the record keep the account's own spelling.
    const buyer = await signIn("Buyer@quarn.test");
    const other = await signIn("other@quarn.test");
    const before = await balance(buyer.access_token);
    const paid = await pay({
      pack: "starter",
      currency: "USD",
      source: "app",
      email: "buyer@quarn.test",
    });
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain("100 credits were added to Buyer@quarn.test");
    expect(await balance(buyer.access_token)).toBe(before + 100);
    expect(await balance(other.access_token)).toBe(before);
    // An array in `toMatchObject` must match in length too, so this holds only while no earlier
    // test on the shared backend has bought a pack.
    expect(creditPacksState(backend.state).purchases).toMatchObject([
      {
        email: "Buyer@quarn.test",
        pack: "starter",
        currency: "USD",
        credits: 100,
        amountMinor: 500,
      },
    ]);
  });

  it("refuses an unknown e-mail with a 404 page and records nothing", async () => {
    // Counted first because the purchase of the test above is still recorded.
    const count = creditPacksState(backend.state).purchases.length;
    const paid = await pay({ pack: "starter", currency: "NGN", email: "nobody@quarn.test" });
    expect(paid.status).toBe(404);
    expect(creditPacksState(backend.state).purchases).toHaveLength(count);
  });

  it("names on the pricing page what was asked, escaped", async () => {
    const html = await (await fetch(`${backend.url}/pricing?plan=pro&pack=%3Cb%3E`)).text();
    expect(html).toContain("plan: pro");
    expect(html).toContain("pack: &#60;b&#62;");
  });

  it("refuses a session without an e-mail", async () => {
    // `{}` carries no e-mail, which the route reads as an empty string; that has no "@", hence the
    // 400.
    const answer = await fetch(`${backend.url}/__test/session`, { method: "POST", body: "{}" });
    expect(answer.status).toBe(400);
  });
});
