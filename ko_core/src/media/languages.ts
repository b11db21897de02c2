import type { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { expectObject, MalformedAnswerError, readString, type JsonObject } from "../json";
import { mediaList } from "./media_list";

const what = "GET /v1/languages";
const firstLimit = 1000;
const fallbackLimit = 100;
/** A backend that keeps naming further pages is broken; stop rather than loop for ever. */
export const maxLanguagePages = 100;

/**
 * Every language the backend offers, gathered page by page. Asks for large
 * pages first and settles for 100 once the backend refuses that size.
 */
export async function fetchLanguages(client: KoApiClient): Promise<JsonObject[]> {
  let limit = firstLimit;
  const fetchPage = async (cursor: string | undefined): Promise<JsonObject> => {
    for (;;) {
      const query: Record<string, string> = { limit: String(limit) };
      if (cursor !== undefined) query.cursor = cursor;
      try {
        return expectObject(await client.get("/v1/languages", { query }), what);
      } catch (error) {
        const sizeRefused =
          isKoApiException(error) && (error.status === 400 || error.status === 422);
        if (!sizeRefused || limit <= fallbackLimit) throw error;
        limit = fallbackLimit;
      }
    }
  };

  const result: JsonObject[] = [];
  const seenCursors = new Set<string>();
  let cursor: string | undefined;
  for (let page = 0; page < maxLanguagePages; page++) {
    const body = await fetchPage(cursor);
    result.push(...mediaList(body, what));
    const next = readString(body, "next_cursor", what);
    if (next === undefined) return result;
    if (seenCursors.has(next)) {
      throw new MalformedAnswerError(`${what}: the cursor "${next}" came back again`);
    }
    seenCursors.add(next);
    cursor = next;
  }
  throw new MalformedAnswerError(`${what}: more than ${maxLanguagePages} pages`);
}
