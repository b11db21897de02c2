import type { ComponentType } from "react";

import {
  AdScreen,
  BrandScreen,
  CaptionsScreen,
  ChannelScreen,
  CheckInScreen,
  ClipperScreen,
  ClosedModuleScreen,
  DirectorScreen,
  ImportScreen,
  LiveScreen,
  PublishingScreen,
  ScriptScreen,
  ShopScreen,
  TeamScreen,
  TemplatesScreen,
  TimelineScreen,
  VeskScreen,
  VoiceoverScreen,
  WalletScreen,
} from "../modules";
import { AssetViewerScreen } from "../../features/player/asset_viewer_screen";
import { LibraryPickerScreen } from "../../features/projects/library/library_picker_screen";
import { ProjectDetailScreen } from "../../features/projects/project_detail_screen";
import { ProjectsScreen } from "../../features/projects/projects_screen";
import type { RouteName } from "./routes";

/**
 * The one table from route name to screen, given to `KoApp` as its routes.
 * The onboarding questionnaire joins it with its own screen.
 */
export const screens: { readonly [K in Exclude<RouteName, "onboarding">]: ComponentType } = {
  closedModule: ClosedModuleScreen,
  projects: ProjectsScreen,
  projectDetail: ProjectDetailScreen,
  libraryPicker: LibraryPickerScreen,
  assetViewer: AssetViewerScreen,
  import: ImportScreen,
  timeline: TimelineScreen,
  director: DirectorScreen,
  clipper: ClipperScreen,
  voiceover: VoiceoverScreen,
  captions: CaptionsScreen,
  publishing: PublishingScreen,
  wallet: WalletScreen,
  checkin: CheckInScreen,
  script: ScriptScreen,
  ads: AdScreen,
  templates: TemplatesScreen,
  brand: BrandScreen,
  channel: ChannelScreen,
  shop: ShopScreen,
  team: TeamScreen,
  live: LiveScreen,
  vesk: VeskScreen,
};
