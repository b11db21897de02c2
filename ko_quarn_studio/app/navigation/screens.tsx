/*
 * Maps every route name to the component that draws it, and resolves a public channel address to a
 * page outside that table. The table's components are mounted without props, so pages read their
 * params from `useKoRoute`; the small wrappers here do that for screens that take props. Params
 * are checked at run time before use, since the route hands them over untyped. The table's type
 * requires an entry for each `RouteName`, so a route added without a screen does not compile.
 */
import { useKoRoute } from "ko_design";
import type { ComponentType } from "react";

import { LoginScreen } from "../../features/auth/login_screen";
import { MyFeaturesScreen } from "../../features/dashboard/my_features_screen";
import { NotificationsScreen } from "../../features/notifications/notifications_screen";
import { SettingsScreen } from "../../features/settings/settings_screen";
import { OnboardingScreen } from "../../features/onboarding/onboarding_flow";

import {
  CaptionsScreen,
  ChannelScreen,
  CheckInScreen,
  ClipperScreen,
  ClosedModuleScreen,
  DirectorScreen,
  LiveScreen,
  ScriptScreen,
  ShopScreen,
  TeamScreen,
  VeskScreen,
  VoiceoverScreen,
  WalletScreen,
} from "../modules";
import { AdScreen } from "../../features/ads/ad_screen";
import { BrandKitEditorPage } from "../../features/brand/brand_kit_editor_screen";
import { BrandScreen } from "../../features/brand/brand_screen";
import { EpisodeFormScreen } from "../../features/director/episode_form_screen";
import { EpisodeRunScreen } from "../../features/director/episode_run_screen";
import { SeriesScreen } from "../../features/director/series_screen";
import { ExportScreen } from "../../features/export/export_screen";
import { ImportScreen } from "../../features/import/import_screen";
import { JobOutputPlayerScreen } from "../../features/jobs/job_output_player_screen";
import { channelHandleOfPath } from "../../features/channel/channel_address";
import {
  ChannelFilmScreen,
  PublicChannelRouteScreen,
  PublicChannelScreen,
} from "../../features/channel/public_channel_screen";
import { AssetViewerScreen } from "../../features/player/asset_viewer_screen";
import { LibraryPickerScreen } from "../../features/projects/library/library_picker_screen";
import { ProjectDetailScreen } from "../../features/projects/project_detail_screen";
import { ProjectsScreen } from "../../features/projects/projects_screen";
import { PublishingRouteScreen } from "../../features/publishing/publishing_screen";
import { ShopTagsRouteScreen } from "../../features/shop/shop_tags_screen";
import { WorkspaceRouteScreen } from "../../features/team/workspace_screen";
import { TimelineEditorPage } from "../../features/timeline/editor/timeline_editor_screen";
import { TemplatesScreen } from "../../features/templates/templates_screen";
import { TimelineScreen } from "../../features/timeline/timeline_screen";
import type { RouteName } from "./routes";

/** The questionnaire as a pushed page, told by its route whether to end without the account step. */
function OnboardingPage() {
  const { params } = useKoRoute();
  // Only the boolean true skips the account step; a missing value or the string "true" keeps it.
  return <OnboardingScreen skipAccount={params.skipAccount === true} />;
}

/**
 * Gives undefined for a missing or non-string id, but passes "" through as an id, so
 * `TimelinePage` would open the editor for it rather than the timeline page.
 */
const projectIdOf = (params: Readonly<Record<string, unknown>>) =>
  typeof params.projectId === "string" ? params.projectId : undefined;

/** The timeline module's page, or a project's editor when a project id is given. */
function TimelinePage() {
  // Both forms of the "timeline" route meet here: the module table opens it with empty params and
  // gets the timeline page, while `{ projectId: "p1" }` goes straight to that project's editor.
  const projectId = projectIdOf(useKoRoute().params);
  return projectId === undefined ? (
    <TimelineScreen />
  ) : (
    <TimelineEditorPage projectId={projectId} />
  );
}

/**
 * The editor's own route, which has no page to fall back on: a missing id reaches the editor as
 * "".
 */
function EditorPage() {
  return <TimelineEditorPage projectId={projectIdOf(useKoRoute().params) ?? ""} />;
}

/** The one table from route name to screen, given to `KoApp` as its routes. */
export const screens: { readonly [K in RouteName]: ComponentType } = {
  onboarding: OnboardingPage,
  login: LoginScreen,
  closedModule: ClosedModuleScreen,
  notifications: NotificationsScreen,
  settings: SettingsScreen,
  myFeatures: MyFeaturesScreen,
  projects: ProjectsScreen,
  projectDetail: ProjectDetailScreen,
  libraryPicker: LibraryPickerScreen,
  assetViewer: AssetViewerScreen,
  import: ImportScreen,
  timeline: TimelinePage,
  timelineEditor: EditorPage,
  director: DirectorScreen,
  directorSeries: SeriesScreen,
  directorEpisode: EpisodeFormScreen,
  directorRun: EpisodeRunScreen,
  clipper: ClipperScreen,
  voiceover: VoiceoverScreen,
  captions: CaptionsScreen,
  publishing: PublishingRouteScreen,
  export: ExportScreen,
  jobOutputPlayer: JobOutputPlayerScreen,
  wallet: WalletScreen,
  checkin: CheckInScreen,
  script: ScriptScreen,
  ads: AdScreen,
  templates: TemplatesScreen,
  brand: BrandScreen,
  brandKitEditor: BrandKitEditorPage,
  channel: ChannelScreen,
  shop: ShopScreen,
  shopTags: ShopTagsRouteScreen,
  publicChannel: PublicChannelRouteScreen,
  channelFilm: ChannelFilmScreen,
  team: TeamScreen,
  workspace: WorkspaceRouteScreen,
  live: LiveScreen,
  vesk: VeskScreen,
};

/**
 * The page a web address opens at once, before the gate: a channel page's
 * public address ("/c/{handle}") shows that page to anyone, signed in or not.
 */
export function linkedScreen(
  path: string | undefined,
): { name: string; screen: ComponentType } | undefined {
  // Undefined means the path is not a channel address, and the caller gets no linked page.
  const handle = channelHandleOfPath(path);
  if (handle === undefined) return undefined;
  return {
    name: "channelLink",
    // The handle is held in the closure because this page has no route params to read. Each call
    // of `linkedScreen` makes a new component type, which React would remount, so a caller should
    // keep the result rather than ask again on every render.
    screen: () => <PublicChannelScreen handle={handle} preview={false} />,
  };
}
