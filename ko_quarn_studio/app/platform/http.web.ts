/*
 * Builds the web HTTP client on the browser's fetch, bound to the global object because browsers
 * refuse to run it on another receiver.
 */
import { fetchHttp, type FetchLike } from "ko_core";

export const appHttp = fetchHttp(globalThis.fetch.bind(globalThis) as unknown as FetchLike);
