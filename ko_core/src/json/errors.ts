/** Bytes that are not UTF-8, or UTF-8 text that is not JSON. */
export class JsonDecodeError extends Error {
  override name = "JsonDecodeError";
}

/** A value that cannot be written as JSON, such as NaN or Infinity. */
export class JsonEncodeError extends Error {
  override name = "JsonEncodeError";
}

/**
 * A JSON value of the wrong shape: an answer, a stored record or a document
 * that decoded fine but does not hold what the reader expects.
 */
export class MalformedAnswerError extends Error {
  override name = "MalformedAnswerError";
  readonly code = "malformed_answer";
}

export function isMalformedAnswerError(e: unknown): e is MalformedAnswerError {
  return e instanceof Error && e.name === "MalformedAnswerError";
}

export function isJsonDecodeError(e: unknown): e is JsonDecodeError {
  return e instanceof Error && e.name === "JsonDecodeError";
}
