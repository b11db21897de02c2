import type { RouteContext, RouteHandler } from "../router";
import type { DevState } from "../state";
import { authState, ensureUser, requireUser, type DevUser } from "./auth";

/** An account as tests name it: the user record, or its e-mail address. */
export type AccountRef = DevUser | string;

/** The user of an account reference; an e-mail address makes the account on first use. */
export function accountUser(state: DevState, account: AccountRef): DevUser {
  return typeof account === "string" ? ensureUser(authState(state), account) : account;
}

/**
 * One route group's state for one account, made with `init` on first use.
 * Like the real backend, a creator only ever sees their own data, so every
 * group that serves or changes a creator's data keeps it through here.
 */
export function accountSlice<T>(
  state: DevState,
  group: string,
  account: AccountRef,
  init: (user: DevUser) => T,
): T {
  const user = accountUser(state, account);
  return state.slice(`${group}@${user.id}`, () => init(user));
}

/** A handler that runs only for a signed-in account, given that account's state. */
export type AccountHandler<T> = (ctx: RouteContext, mine: T, user: DevUser) => void | Promise<void>;

/**
 * Wraps a route group's handlers so that a request without a valid bearer
 * gets 401 before the handler runs, and a signed-in one is handed its own
 * state (`read` gives the group's state for an account).
 */
export function forAccount<T>(
  state: DevState,
  read: (state: DevState, user: DevUser) => T,
): (handler: AccountHandler<T>) => RouteHandler {
  return (handler) => (ctx) => {
    const user = requireUser(state, ctx);
    if (!user) return;
    return handler(ctx, read(state, user), user);
  };
}

/** For route groups that keep no state of their own: 401 without a valid bearer. */
export function signedIn(state: DevState): (handler: AccountHandler<undefined>) => RouteHandler {
  return forAccount(state, () => undefined);
}
