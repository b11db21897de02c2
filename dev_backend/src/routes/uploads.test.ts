import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";
import { uploadsState } from "./uploads_state";

describe("upload completion", () => {
  let backend: DevBackend;
  let headers: Record<string, string>;

  beforeAll(async () => {
    backend = await createServer();
    const s = uploadsState(backend.state);
    s.singleLimit = 4;
    s.partSize = 4;
    const auth = authState(backend.state);
    const { access_token } = issueSession(auth, ensureUser(auth, "ana@quarn.test"));
    headers = { "content-type": "application/json", authorization: `Bearer ${access_token}` };
  });
  afterAll(() => backend.close());

  async function startUpload(): Promise<string> {
    const res = await fetch(`${backend.url}/v1/uploads`, {
      method: "POST",
      headers,
      body: JSON.stringify({ filename: "a.mp4", content_type: "video/mp4", size: 10 }),
    });
    return ((await res.json()) as { upload_id: string }).upload_id;
  }

  it.each([
    ["entries that are not objects", [null, 2, "3"]],
    ["a missing part", [{ number: 1 }, { number: 2 }]],
  ])("refuses a part list with %s as a mismatch", async (_, parts) => {
    const id = await startUpload();
    const res = await fetch(`${backend.url}/v1/uploads/${id}/complete`, {
      method: "POST",
      headers,
      body: JSON.stringify({ parts }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "parts_mismatch" });
  });
});
