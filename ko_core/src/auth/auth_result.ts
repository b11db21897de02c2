import { member, optObject, type JsonObject } from "../json";

/** What a completed sign-in answered besides the tokens. */
export class AuthResult {
  constructor(
    /** The answer's "user" object, when it had one. */
    readonly user: JsonObject | undefined,
    /** True when the sign-in created the account. */
    readonly isNew: boolean,
    readonly existingAccountHint: JsonObject | undefined,
  ) {}

  static fromJson(answer: JsonObject): AuthResult {
    return new AuthResult(
      optObject(answer, "user"),
      member(answer, "is_new") === true,
      optObject(answer, "existing_account_hint"),
    );
  }
}
