/*
 * Builds request paths with one tagged template, imported under a short name. The fixed parts pass
 * through unchanged, while each argument goes through pathSegment, which either escapes it or
 * throws a KoApiException with status 0. The results hold no host or query. The throw happens
 * synchronously while the path is being built, so a caller that promises a rejection must build
 * its path inside the async work.
 */
import { joinPath as p } from "./path_segment";

/**
 * The backend paths that carry an id or handle. Every argument is escaped as
 * one path segment.
 */
export const KoEndpoints = {
  // For "x?y#z" the tag receives the fixed parts "/v1/projects/" and "" and returns
  // /v1/projects/x%3Fy%23z. In a plain template literal the "?" would start a query and cut the id
  // short.
  project: (id: string) => p`/v1/projects/${id}`,
  projectDocuments: (projectId: string) => p`/v1/projects/${projectId}/documents`,
  projectItems: (projectId: string) => p`/v1/projects/${projectId}/items`,
  document: (id: string) => p`/v1/documents/${id}`,
  uploadComplete: (uploadId: string) => p`/v1/uploads/${uploadId}/complete`,
  jobCancel: (jobId: string) => p`/v1/jobs/${jobId}/cancel`,
  jobDecisions: (jobId: string) => p`/v1/jobs/${jobId}/decisions`,
  jobSubtitles: (jobId: string) => p`/v1/jobs/${jobId}/subtitles`,
  jobDownload: (jobId: string) => p`/v1/jobs/${jobId}/download`,
  clipperProject: (id: string) => p`/v1/clipper/projects/${id}`,
  directorSeriesOne: (seriesId: string) => p`/v1/director/series/${seriesId}`,
  directorScenes: (seriesId: string) => p`/v1/director/series/${seriesId}/scenes`,
  directorCharacters: (seriesId: string) => p`/v1/director/series/${seriesId}/characters`,
  directorCombine: (seriesId: string) => p`/v1/director/series/${seriesId}/combine`,
  directorSuggestNext: (seriesId: string) => p`/v1/director/series/${seriesId}/suggest-next`,
  pubConnectionStart: (platform: string) => p`/v1/publishing/connections/${platform}/start`,
  // Takes the id of a connection, whereas the start path above takes a platform name. Both are
  // strings, so the compiler accepts either in the wrong place.
  pubConnectionOptions: (connectionId: string) =>
    p`/v1/publishing/connections/${connectionId}/options`,
  pubPostRetry: (postId: string) => p`/v1/publishing/posts/${postId}/retry`,
  publicChannelAsset: (assetId: string) => p`/v1/public/channel-assets/${assetId}`,
  brandKit: (id: string) => p`/v1/me/brand-kits/${id}`,
  // Dots inside a handle stay as they are, so "night.market" is unchanged; a handle that is just
  // "." or ".." throws.
  channel: (handle: string) => p`/v1/channels/${handle}`,
  channelShop: (handle: string) => p`/v1/channels/${handle}/shop`,
  shopProduct: (id: string) => p`/v1/me/shop/products/${id}`,
  shopLink: (id: string) => p`/v1/me/shop/links/${id}`,
  template: (id: string) => p`/v1/templates/${id}`,
  notificationRead: (id: string) => p`/v1/notifications/${id}/read`,
  supportTicket: (id: string) => p`/v1/support/tickets/${id}`,
  supportTicketMessages: (id: string) => p`/v1/support/tickets/${id}/messages`,
  supportTicketClose: (id: string) => p`/v1/support/tickets/${id}/close`,
  wsMembers: (workspaceId: string) => p`/v1/workspaces/${workspaceId}/members`,
  // The workspace comes first. Swapped arguments still compile and give a well-formed path to the
  // wrong resource.
  wsMember: (workspaceId: string, userId: string) =>
    p`/v1/workspaces/${workspaceId}/members/${userId}`,
  wsApprovals: (workspaceId: string) => p`/v1/workspaces/${workspaceId}/approvals`,
  // Two arguments sit between three fixed parts: "/v1/workspaces/", "w1", "/approvals/", "a2",
  // "/decision". Each argument is escaped by itself, so a slash in one cannot shift the other.
  wsApprovalDecision: (workspaceId: string, approvalId: string) =>
    p`/v1/workspaces/${workspaceId}/approvals/${approvalId}/decision`,
  wsComments: (workspaceId: string) => p`/v1/workspaces/${workspaceId}/comments`,
  wsCommentResolve: (workspaceId: string, commentId: string) =>
    p`/v1/workspaces/${workspaceId}/comments/${commentId}/resolve`,
} as const;

/*
 * The four paths with an id that are joined where they are used, offered here
 * too so that every caller escapes them the same way.
 */

/** The job resource. */
export const jobPath = (jobId: string) => p`/v1/jobs/${jobId}`;
/** The job's event stream. */
export const jobEventsPath = (jobId: string) => p`/v1/jobs/${jobId}/events`;
/** One media item. */
export const mediaItemPath = (assetId: string) => p`/v1/media/${assetId}`;
/** An upload's abort. */
export const uploadAbortPath = (uploadId: string) => p`/v1/uploads/${uploadId}/abort`;
