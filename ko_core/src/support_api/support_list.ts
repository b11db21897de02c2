import { objectElements } from "../core_api/operation";
import { isJsonObject, member, type JsonObject } from "../json";

/**
 * The support API's list reading: an object's "items", else the answer
 * itself; a missing list (an empty answer included) is empty.
 */
export function supportList(answer: unknown, what: string): JsonObject[] {
  const value = isJsonObject(answer) ? member(answer, "items") : answer;
  return value === undefined || value === null ? [] : objectElements(value, what);
}
