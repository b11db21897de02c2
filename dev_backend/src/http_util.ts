/*
 * Reads request bodies and writes complete responses for the backend. Each sender writes the head
 * and ends the response, so a handler calls just one of them per request.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

/** Reads a whole request body. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Joining raw bytes before any decoding keeps characters split across chunks intact; an empty
  // body gives an empty buffer.
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length must count bytes, not characters: the JSON text "é" with its quotes is 3 characters
  // but 4 bytes. Caller headers come last and can replace these.
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** The backend's error answer: a JSON problem with a code. */
export function sendProblem(
  res: ServerResponse,
  status: number,
  code: string,
  extra: Record<string, unknown> = {},
): void {
  sendJson(res, status, { code, ...extra });
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "content-type": contentType, "content-length": Buffer.byteLength(text) });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, headers);
  res.end();
}
