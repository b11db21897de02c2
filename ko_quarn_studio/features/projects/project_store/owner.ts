import { optText, type JsonObject } from "ko_core";

/**
 * Who owns the phone's projects, from the "user" of a sign-in answer: its
 * "id", else its e-mail lower-cased; undefined when it names neither.
 */
export function projectOwnerOf(user: JsonObject): string | undefined {
  const id = optText(user, "id");
  if (id !== undefined && id !== "") return id;
  const email = optText(user, "email");
  if (email !== undefined && email !== "") return email.toLowerCase();
  return undefined;
}
