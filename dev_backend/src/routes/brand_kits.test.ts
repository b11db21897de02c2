/*
 * Runs the brand kit and template routes over HTTP calls against a backend created anew before
 * each test and closed after it. Kits and accounts made in one test are therefore gone in the
 * next, and each test signs its accounts in again. The kit tests cover ownership, the field named
 * in a refusal and the seeded kit's media; the template tests cover what a listing leaves out.
 */
import { createServer, type DevBackend } from "../server";
import { testClient } from "./test_client";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer();
});
afterEach(() => backend.close());

/**
 * Takes a function because `backend` has no value yet when this line runs and gets a new one
 * before each test.
 */
const { bearerOf, call } = testClient(() => backend);
const kit = { name: "Mama Zuvo", colours: { primary: "#1f4d2e" }, watermark: null };

describe("brand kits", () => {
  it("are kept per account and refused without a bearer", async () => {
    const ana = bearerOf("ana@quarn.test");
    const ben = bearerOf("ben@quarn.test");
    expect((await call("GET", "/v1/me/brand-kits")).status).toBe(401);
    expect((await call("POST", "/v1/me/brand-kits", undefined, kit)).status).toBe(401);

    const made = await call("POST", "/v1/me/brand-kits", ana, kit);
    expect(made.status).toBe(201);
    const id = made.json.id as string;
    // Keeps the order of the answer, so the checks below also require the seeded kit to come
    // before the added one.
    const names = async (bearer: string) =>
      (await call("GET", "/v1/me/brand-kits", bearer)).json.items.map(
        (k: { name: string }) => k.name,
      );
    expect(await names(ana)).toEqual(["Quarn Demo", "Mama Zuvo"]);
    expect(await names(ben)).toEqual(["Quarn Demo"]);

    // Ben holds a valid bearer, so the 404 comes from the kit not being his.
    expect((await call("PUT", `/v1/me/brand-kits/${id}`, ben, kit)).status).toBe(404);
    expect(
      (await call("PUT", `/v1/me/brand-kits/${id}`, ana, { ...kit, name: "Zuvo" })).status,
    ).toBe(200);
    expect((await call("DELETE", `/v1/me/brand-kits/${id}`, ben)).status).toBe(404);
    expect((await call("DELETE", `/v1/me/brand-kits/${id}`, ana)).status).toBe(204);
    expect(await names(ana)).toEqual(["Quarn Demo"]);
  });

  // Each row spoils one field of a valid kit, so the first bad field is the one named: "#fff" has
  // three digits instead of six, "1f4d2e" lacks the "#", and 1.2 and -0.1 fall outside 0..1.
  it.each([
    [{ ...kit, name: "  " }, "name"],
    [{ ...kit, colours: { text: "#fff" } }, "colours.text"],
    [{ ...kit, colours: { text: "1f4d2e" } }, "colours.text"],
    [
      { ...kit, watermark: { asset_id: "a", position: "center", opacity: 0.5 } },
      "watermark.position",
    ],
    [{ ...kit, watermark: { asset_id: "a", position: "tl", opacity: 1.2 } }, "watermark.opacity"],
    [{ ...kit, watermark: { asset_id: "a", position: "tl", opacity: -0.1 } }, "watermark.opacity"],
  ])("refuse %j with 422 naming %j", async (body, field) => {
    const ana = bearerOf("ana@quarn.test");
    // The PUT aims at the seeded kit, which Ana has from the start, so an unknown id cannot be
    // what refuses it.
    for (const [method, path] of [
      ["POST", "/v1/me/brand-kits"],
      ["PUT", "/v1/me/brand-kits/bk_seed_1"],
    ] as const) {
      const answer = await call(method, path, ana, body);
      expect([answer.status, answer.json.field]).toEqual([422, field]);
    }
  });

  it("seed a kit whose media the library serves", async () => {
    const ana = bearerOf("ana@quarn.test");
    const [seed] = (await call("GET", "/v1/me/brand-kits", ana)).json.items;
    const ids = [
      seed.intro_asset_id,
      seed.outro_asset_id,
      seed.logo_asset_id,
      seed.watermark.asset_id,
    ];
    for (const id of ids) {
      const record = await call("GET", `/v1/media/${id}`, ana);
      expect(record.status).toBe(200);
      // The logo is exempt from the length check; intro, outro and watermark are compared by id,
      // and the seeded watermark shares the logo's id.
      if (id !== seed.logo_asset_id) expect(record.json.duration_ms).toBeGreaterThanOrEqual(200);
    }
  });
});

describe("templates", () => {
  it("are listed by kind, some without params, whole by id, and refused without a bearer", async () => {
    const ana = bearerOf("ana@quarn.test");
    expect((await call("GET", "/v1/templates")).status).toBe(401);
    const all = (await call("GET", "/v1/templates", ana)).json.items;
    expect(all.map((t: { kind: string }) => t.kind)).toEqual([
      "video",
      "ad",
      "caption",
      "intro",
      "outro",
    ]);
    const ads = (await call("GET", "/v1/templates?kind=ad", ana)).json.items;
    expect(ads).toHaveLength(1);
    // The listing drops an ad's params, while the outro below keeps its own even with an empty
    // timeline.
    expect(ads[0].params).toBeUndefined();
    const whole = await call("GET", `/v1/templates/${ads[0].id}`, ana);
    expect(whole.json.params.timeline.length).toBeGreaterThan(0);
    expect((await call("GET", "/v1/templates/tpl_nope", ana)).status).toBe(404);
    const outro = all.find((t: { kind: string }) => t.kind === "outro");
    expect(outro.params.timeline).toEqual([]);
  });
});
