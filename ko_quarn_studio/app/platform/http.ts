import { fetch } from "expo/fetch";
import { fetchHttp, type FetchLike } from "ko_core";

/** HTTP with streamed bodies through Expo's native fetch. */
export const appHttp = fetchHttp(fetch as unknown as FetchLike);
