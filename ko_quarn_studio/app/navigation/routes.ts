import type { JsonObject } from "ko_core";

/**
 * Every route of the app by name, with its params: ids and the plain JSON
 * maps a page is given, never a live object; a project always goes by id and
 * the page looks it up in the store.
 */
export interface RouteParams {
  onboarding: { skipAccount: boolean };
  login: Record<string, never>;
  closedModule: { moduleId: string };
  notifications: Record<string, never>;
  settings: Record<string, never>;
  myFeatures: Record<string, never>;
  projects: Record<string, never>;
  projectDetail: { projectId: string };
  libraryPicker: { kind?: string; multi: boolean };
  assetViewer: { asset: JsonObject };
  import: { projectId?: string };
  timeline: { projectId?: string };
  timelineEditor: { projectId: string };
  director: Record<string, never>;
  directorSeries: { seriesId: string; title: string };
  directorEpisode: { seriesId: string; initialBrief?: string };
  directorRun: { jobId: string; title: string };
  clipper: Record<string, never>;
  voiceover: Record<string, never>;
  captions: Record<string, never>;
  /** A finished job's output asset map, or a clip's id, or neither. */
  publishing: { asset?: JsonObject; clipId?: string };
  export: { asset: JsonObject };
  jobOutputPlayer: { jobId: string; role: string; title: string };
  wallet: Record<string, never>;
  checkin: Record<string, never>;
  script: Record<string, never>;
  ads: Record<string, never>;
  templates: Record<string, never>;
  brand: Record<string, never>;
  /** The kit map to edit; none for a new kit. */
  brandKitEditor: { kit?: JsonObject };
  channel: Record<string, never>;
  shop: Record<string, never>;
  /** The pay links as the shop loaded them. */
  shopTags: { links: JsonObject[] };
  /** A channel page as the public sees it; `preview` when the editor opens it. */
  publicChannel: { handle: string; preview: boolean };
  /** One film of a public channel page, played from its public address. */
  channelFilm: { title: string; url: string; isAudio: boolean };
  team: Record<string, never>;
  /** The workspace map chosen in the team list. */
  workspace: { workspace: JsonObject };
  live: Record<string, never>;
  vesk: Record<string, never>;
}

export type RouteName = keyof RouteParams;

/** A route and its params, as a module's builder or a caller names a page. */
export type ScreenRequest = {
  [K in RouteName]: { name: K; params: RouteParams[K] };
}[RouteName];

/**
 * The analytics name of each route's screen, written out because release
 * builds minify function names.
 */
export const screenNames = {
  onboarding: "OnboardingScreen",
  login: "LoginScreen",
  closedModule: "ClosedModuleScreen",
  notifications: "NotificationsScreen",
  settings: "SettingsScreen",
  myFeatures: "MyFeaturesScreen",
  projects: "ProjectsScreen",
  projectDetail: "ProjectDetail",
  libraryPicker: "LibraryPicker",
  assetViewer: "AssetViewer",
  import: "ImportScreen",
  timeline: "TimelineScreen",
  timelineEditor: "TimelineEditor",
  director: "DirectorScreen",
  directorSeries: "SeriesScreen",
  directorEpisode: "EpisodeForm",
  directorRun: "EpisodeRun",
  clipper: "ClipperScreen",
  voiceover: "VoiceoverScreen",
  captions: "CaptionsScreen",
  publishing: "PublishingScreen",
  export: "ExportScreen",
  jobOutputPlayer: "JobOutputPlayer",
  wallet: "WalletScreen",
  checkin: "CheckInScreen",
  script: "ScriptScreen",
  ads: "AdScreen",
  templates: "TemplatesScreen",
  brand: "BrandScreen",
  brandKitEditor: "BrandKitEditor",
  channel: "ChannelScreen",
  shop: "ShopScreen",
  shopTags: "ShopTagsScreen",
  publicChannel: "PublicChannelScreen",
  channelFilm: "ChannelFilmScreen",
  team: "TeamScreen",
  workspace: "WorkspaceScreen",
  live: "LiveScreen",
  vesk: "VeskScreen",
} as const satisfies Record<RouteName, string>;
