import { MalformedAnswerError, member, optNumber, type JsonObject } from "../json";

/** How close to its expiry an access token is refreshed before it is used. */
export const refreshLeewayMs = 30_000;

/** The access and refresh tokens with the access token's expiry. */
export class KoAuthTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** When the access token expires, in milliseconds since the epoch; undefined when unknown. */
    readonly expiresAt?: number,
  ) {}

  /**
   * Tokens from a sign-in or refresh answer. Both tokens must be texts;
   * "expires_in" counts whole seconds from `now` and is ignored unless it is
   * a number.
   */
  static fromJson(map: JsonObject, now: number): KoAuthTokens {
    const access = member(map, "access_token");
    const refresh = member(map, "refresh_token");
    if (typeof access !== "string" || typeof refresh !== "string") {
      throw new MalformedAnswerError("the sign-in answer lacks its tokens");
    }
    const expiresIn = optNumber(map, "expires_in");
    const expiresAt = expiresIn === undefined ? undefined : now + Math.trunc(expiresIn) * 1000;
    return new KoAuthTokens(access, refresh, expiresAt);
  }

  /** True when the expiry is known and falls within the next 30 seconds. */
  expiringSoon(now: number): boolean {
    return this.expiresAt !== undefined && this.expiresAt < now + refreshLeewayMs;
  }
}
