/*
 * Runs the director's routes against a real backend over HTTP, checking sign-in, seeded data,
 * required names, prices, payment and joining. One backend serves all the tests, started before
 * the first and closed after the last. State carries over between tests, so each test signs in
 * with its own address and begins from freshly seeded data. Calls that need an idempotency key go
 * through a small local fetch helper, the others through the shared client.
 */
import { createServer, type DevBackend } from "../server";
import { coreState } from "./core";
import { testClient } from "./test_client";

describe("the director's routes", () => {
  let backend: DevBackend;
  // Passed as a function because backend is still unset here; it gets its value in beforeAll.
  const client = testClient(() => backend);
  beforeAll(async () => {
    backend = await createServer();
  });
  afterAll(() => backend.close());

  it("answers 401 without a bearer and keeps each account's series apart", async () => {
    expect((await client.call("GET", "/v1/director/series")).status).toBe(401);
    const ana = client.bearerOf("ana@quarn.test");
    const bo = client.bearerOf("bo@quarn.test");
    await client.call("POST", "/v1/director/series", ana, { title: "Ana's story" });
    const titles = async (bearer: string) =>
      (await client.call("GET", "/v1/director/series", bearer)).json.items.map(
        (s: { title: string }) => s.title,
      );
    // Newest first: the seeded series was in the map before Ana added hers, and the route reverses
    // the map's order.
    expect(await titles(ana)).toEqual(["Ana's story", "Night Market"]);
    expect(await titles(bo)).toEqual(["Night Market"]);
  });

  it("lists the seeded episodes with their numbers and finished jobs", async () => {
    const bearer = client.bearerOf("cy@quarn.test");
    const { json } = await client.call("GET", "/v1/director/series/ser_seed_1", bearer);
    expect(
      json.episodes.map((e: { id: string; number: number; status: string }) => [
        e.id,
        e.number,
        e.status,
      ]),
    ).toEqual([
      ["epi_seed_1", 1, "succeeded"],
      ["epi_seed_2", 2, "succeeded"],
      ["epi_seed_3", 3, "succeeded"],
    ]);
    // The status shown on an episode has to agree with the job its job_id leads to.
    const job = await client.call("GET", `/v1/jobs/${json.episodes[0].job_id}`, bearer);
    expect(job.json.status).toBe("succeeded");
  });

  it("needs a name for characters and scenes", async () => {
    const bearer = client.bearerOf("di@quarn.test");
    for (const part of ["characters", "scenes"]) {
      const path = `/v1/director/series/ser_seed_1/${part}`;
      expect((await client.call("POST", path, bearer, { location: "Roof" })).status).toBe(422);
      // A blank name counts as missing, so a space is refused like no name at all.
      expect((await client.call("POST", path, bearer, { name: " " })).status).toBe(422);
      expect((await client.call("POST", path, bearer, { name: "Roof" })).status).toBe(201);
    }
  });

  it("prices a plan by its length and resolution", async () => {
    const bearer = client.bearerOf("ed@quarn.test");
    const credits = async (duration_s: number, resolution: string) =>
      (
        await client.call("POST", "/v1/director/plan-preview", bearer, {
          series_id: "ser_seed_1",
          duration_s,
          resolution,
        })
      ).json.quote.credits;
    // 30 s is 6 steps of 4 credits, 24; 1080p adds half, giving 36. 60 s is 12 steps, 48, and 4k
    // adds twice that, giving 144.
    expect([
      await credits(30, "720p"),
      await credits(30, "1080p"),
      await credits(60, "4k"),
    ]).toEqual([24, 36, 144]);
  });

  it("pays an episode's price once per key, and refuses a start the balance cannot cover", async () => {
    const email = "gu@quarn.test";
    const bearer = client.bearerOf(email);
    const start = (key: string, duration_s: number) =>
      fetch(`${backend.url}/v1/director/episodes`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${bearer}`,
          "idempotency-key": key,
        },
        body: JSON.stringify({ series_id: "ser_seed_1", brief_text: "A brief.", duration_s }),
      });
    const balance = () => coreState(backend.state, email).credits;
    const before = balance();
    expect((await start("k1", 30)).status).toBe(201);
    expect((await start("k1", 30)).status).toBe(201);
    // No resolution is sent, so 1080p applies and 30 s costs 36; two starts with one key take it
    // once.
    expect(balance()).toBe(before - 36);
    // 600 s comes to 480 for length plus 240 for 1080p, 720 credits in all, under a new key so
    // that the first answer is not repeated.
    const refused = await start("k2", 600);
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([
      402,
      "upgrade_or_credits",
    ]);
    // A refused start must hold nothing.
    expect(balance()).toBe(before - 36);
  });

  it("joins only three or more finished episodes of the series", async () => {
    const bearer = client.bearerOf("fa@quarn.test");
    const join = (ids: string[], key: string) =>
      fetch(`${backend.url}/v1/director/series/ser_seed_1/combine`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${bearer}`,
          "idempotency-key": key,
        },
        body: JSON.stringify({ episode_ids: ids, transition: "director" }),
      });
    expect((await join(["epi_seed_1", "epi_seed_2"], "k1")).status).toBe(422);
    expect((await join(["epi_seed_1", "epi_seed_2", "epi_other"], "k2")).status).toBe(422);
    // Three entries but two different episodes, which is still too few.
    expect((await join(["epi_seed_1", "epi_seed_2", "epi_seed_1"], "k4")).status).toBe(422);
    // The ids are out of episode order on purpose: any order is accepted.
    const joined = await join(["epi_seed_3", "epi_seed_1", "epi_seed_2"], "k3");
    expect(joined.status).toBe(201);
    const again = await join(["epi_seed_3", "epi_seed_1", "epi_seed_2"], "k3");
    expect((await again.json()).id).toBe(((await joined.json()) as { id: string }).id);
  });
});
