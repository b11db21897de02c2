import { isJsonObject, member, type JsonObject } from "ko_core";

/** The state of one linked social account, as the accounts section shows it. */
export enum ConnState {
  connected = "connected",
  notConnected = "notConnected",
  expired = "expired",
  awaitingApproval = "awaitingApproval",
  notSetUp = "notSetUp",
  off = "off",
}

/** A member that only counts as text; anything else reads as absent. */
function text(record: JsonObject, key: string): string | undefined {
  const v = member(record, key);
  return typeof v === "string" ? v : undefined;
}

/** The state of a connection record; the first rule that matches wins. */
export function connStateOf(connection: JsonObject): ConnState {
  const connected = member(connection, "connected") === true;
  const state = text(connection, "state");
  if (connected && text(connection, "status") === "active") return ConnState.connected;
  if (state === "awaiting_approval") return ConnState.awaitingApproval;
  if (state === "not_configured") return ConnState.notSetUp;
  if (state === "closed") return ConnState.off;
  if (state === undefined && member(connection, "enabled") === false) return ConnState.off;
  if (connected) return ConnState.expired;
  return ConnState.notConnected;
}

/** The message key of a failed post's reason, when its "error" names one. */
export function failureKey(post: JsonObject): string | undefined {
  const error = member(post, "error");
  return isJsonObject(error) ? text(error, "message_key") : undefined;
}

/** Whether posts to this YouTube account stay private until Google verifies the app. */
export function youtubeStaysPrivate(connection: JsonObject): boolean {
  return text(connection, "platform") === "youtube" && member(connection, "needs_review") === true;
}

/** The platforms the accounts section lists, in its order. */
export const publishingPlatforms = [
  "youtube",
  "tiktok",
  "instagram",
  "facebook",
  "threads",
] as const;

/**
 * The hashtags the creator typed, split at every run of spaces or commas,
 * each starting with one "#"; case, order and repeats stay as typed.
 */
export function splitHashtags(typed: string): string[] {
  return typed
    .split(/[\s,]+/)
    .filter((piece) => piece !== "")
    .map((piece) => (piece.startsWith("#") ? piece : `#${piece}`));
}

/** A connection's id when it is text; a record without one has no tick box. */
export function connectionId(connection: JsonObject): string | undefined {
  return text(connection, "id");
}

/** One row of the accounts section. */
export interface AccountRow {
  key: string;
  platform: string;
  /** The connection, or a placeholder holding only "platform". */
  connection: JsonObject;
  state: ConnState;
  id: string | undefined;
}

/**
 * The accounts section: for each listed platform its connections in server
 * order, or one not-connected row when it has none; other platforms are left out.
 */
export function accountRows(connections: readonly JsonObject[]): AccountRow[] {
  return publishingPlatforms.flatMap((platform) => {
    const mine = connections.filter((c) => member(c, "platform") === platform);
    return (mine.length > 0 ? mine : [{ platform }]).map((connection) => {
      const id = connectionId(connection);
      const known = "state" in connection || "connected" in connection;
      return {
        key: `conn-${platform}-${id ?? "none"}`,
        platform,
        connection,
        state: known ? connStateOf(connection) : ConnState.notConnected,
        id,
      };
    });
  });
}
