import { uploadsState, type DevBackend } from "../dev_backend/src";

/** Forgets finished uploads so each run starts from an empty store. */
export function dropUploads(backend: DevBackend): void {
  uploadsState(backend.state).uploads.clear();
}

/** A presigned address that takes a whole file of `size` bytes in one transfer, for curl. */
export async function singlePutUrl(
  backend: DevBackend,
  bearer: string,
  size: number,
): Promise<string> {
  const s = uploadsState(backend.state);
  const limit = s.singleLimit;
  s.singleLimit = Number.MAX_SAFE_INTEGER;
  try {
    const res = await fetch(`${backend.url}/v1/uploads`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ filename: "curl.mp4", content_type: "video/mp4", size }),
    });
    const url = ((await res.json()) as { single_put_url?: string }).single_put_url;
    if (url === undefined) {
      throw new Error(`the backend gave no single upload address (${res.status})`);
    }
    return url;
  } finally {
    s.singleLimit = limit;
  }
}
