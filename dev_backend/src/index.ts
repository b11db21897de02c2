export { createServer, type DevBackend, type DevBackendOptions } from "./server";
export { Router, type RouteContext, type RouteHandler } from "./router";
export { DevState, type LoggedRequest } from "./state";
export * from "./http_util";
export { bundleEtag, configState, seedBundle, type ConfigState } from "./routes/config";
export { FailureQueue, type ScriptedFailure } from "./routes/failures";
export {
  billingState,
  creditPacksState,
  seedBillingStatus,
  seedCreditPacks,
  walletState,
  type BillingState,
  type CreditPacksState,
  type HeldRequest,
  type WalletState,
} from "./routes/funding";
export { eventNames, eventsState, type EventsState } from "./routes/analytics";
export { usageState, type UsageState } from "./routes/usage";
export * from "./testing";
export {
  authState,
  ensureUser,
  issueSession,
  requireUser,
  type AuthState,
  type DevUser,
} from "./routes/auth";
export { defaultAccountsEmail, studioClientId } from "./routes/accounts";
