import { member, textOf, type JsonObject } from "ko_core";

/**
 * Who owns the phone's projects, from the "user" of a sign-in answer: its
 * "id", else its e-mail lower-cased; undefined when it names neither.
 */
export function projectOwnerOf(user: JsonObject): string | undefined {
  const id = textOf(member(user, "id"));
  if (id !== undefined && id !== "") return id;
  const email = textOf(member(user, "email"));
  if (email !== undefined && email !== "") return email.toLowerCase();
  return undefined;
}
