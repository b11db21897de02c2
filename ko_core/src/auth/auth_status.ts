/** The sign-in state, in declared order: before the restore, signed out, signed in. */
export enum AuthStatus {
  unknown = "unknown",
  signedOut = "signedOut",
  signedIn = "signedIn",
}
