import { streamingParts } from "ko_core";

import { appFiles } from "./files";
import { appHttp } from "./http";

/** The browser's fetch streams request bodies, so parts go out as streamed PUTs. */
export const appPartUploads = streamingParts(appHttp, appFiles);
