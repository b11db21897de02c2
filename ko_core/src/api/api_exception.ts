import type { JsonObject } from "../json";

/**
 * The one error of backend calls: the HTTP status (0 when no answer arrived),
 * the problem code and message key, and the problem body as received.
 */
export class KoApiException extends Error {
  override name = "KoApiException";

  constructor(
    readonly status: number,
    readonly code?: string,
    readonly messageKey?: string,
    readonly body?: JsonObject,
    options?: { cause?: unknown },
  ) {
    super(`KoApiException(${status}, ${code ?? "null"})`, options);
  }

  /** No answer arrived: the phone is offline or the backend out of reach. */
  get isOffline(): boolean {
    return this.status === 0 && (this.code === undefined || this.code === "offline");
  }

  override toString(): string {
    return this.message;
  }

  static offline(cause?: unknown): KoApiException {
    return new KoApiException(0, "offline", undefined, undefined, { cause });
  }
}

export function isKoApiException(e: unknown): e is KoApiException {
  return e instanceof Error && e.name === "KoApiException";
}
