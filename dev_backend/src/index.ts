export { createServer, type DevBackend, type DevBackendOptions } from "./server";
export { Router, type RouteContext, type RouteHandler } from "./router";
export { DevState, type LoggedRequest } from "./state";
export * from "./http_util";
export {
  bundleEtag,
  configState,
  everyToolBundle,
  seedBundle,
  type ConfigState,
} from "./routes/config";
export { FailureQueue, type ScriptedFailure } from "./routes/failures";
export {
  billingState,
  creditPacksState,
  purchasedCredits,
  seedBillingStatus,
  seedCreditPacks,
  walletState,
  type BillingState,
  type CreditPacksState,
  type PackPurchase,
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
export {
  accountSlice,
  accountUser,
  forAccount,
  signedIn,
  type AccountHandler,
  type AccountRef,
} from "./routes/account_state";
export {
  failNextPost,
  publishedPosts,
  publishingClock,
  publishingState,
  type DevConnection,
  type PublishingState,
} from "./routes/publishing";
export {
  projectsState,
  seedProjects,
  type DevProject,
  type ProjectsState,
  type SeedProject,
} from "./routes/projects";
export { defaultAccountsEmail, studioClientId } from "./routes/accounts";
export {
  addMedia,
  getMedia,
  listMedia,
  mediaBytes,
  mediaRecord,
  type MediaItem,
  type NewMedia,
} from "./routes/media_items";
export { setCapability } from "./routes/media";
export { studioState, type StudioState } from "./routes/studio";
export { scriptResultData } from "./routes/script_writer";
export {
  scriptPartFaults,
  uploadsState,
  type PartFault,
  type ScriptedPartFault,
} from "./routes/uploads_state";
export {
  advanceJob,
  createJob,
  failJob,
  jobsState,
  type DevJob,
  type StreamScript,
} from "./routes/jobs";
export {
  decideRefund,
  supportReply,
  supportState,
  type DevTicket,
  type SupportState,
} from "./routes/support";
export { coreState, onboardingPreviewState, type CoreState } from "./routes/core";
export {
  workspacesOf,
  workspacesState,
  type DevMember,
  type DevWorkspace,
} from "./routes/workspaces";
export {
  directorState,
  refuseNextPlan,
  unpriceNextPlan,
  type DevEpisode,
  type DevSeries,
  type DirectorState,
} from "./routes/director";
export { walletRecord } from "./routes/wallet_record";
export {
  channelState,
  seedChannelHandle,
  seedChannelOwner,
  type ChannelState,
} from "./routes/channel";
export { shopState, type ShopState } from "./routes/shop";
