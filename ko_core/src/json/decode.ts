import { JsonDecodeError } from "./errors";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Decodes UTF-8, refusing malformed sequences instead of replacing them. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (cause) {
    throw new JsonDecodeError("the text is not valid UTF-8", { cause });
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Parses JSON text; failures are `JsonDecodeError`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new JsonDecodeError("the text is not JSON", { cause });
  }
}

/** UTF-8 bytes to a JSON value. */
export function parseJsonBytes(bytes: Uint8Array): unknown {
  return parseJson(decodeUtf8(bytes));
}
