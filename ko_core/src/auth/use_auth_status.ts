import { useNotifier } from "../notifier/use_notifier";
import type { AuthStatus } from "./auth_status";
import type { KoAuth } from "./ko_auth";

/** The sign-in status, re-rendering the caller whenever it may have changed. */
export function useAuthStatus(auth: KoAuth): AuthStatus {
  return useNotifier(auth, (a) => a.status);
}
