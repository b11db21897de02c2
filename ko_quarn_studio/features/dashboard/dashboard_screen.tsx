/*
 * Draws the home page from the services in scope and a DashboardState that lives as long as the
 * mounted screen. DashboardScreen works out tiles and prompts from the current bundle and profile
 * on each render, then shows either the no-settings state or DashboardContent, with refresh errors
 * and progress above them. DashboardContent lays out the cards and the grid of ModuleTiles, while
 * SummaryStats follows the summary loader on its own. The state is attached after mounting and
 * disposed on unmounting.
 */
import { KoLowCredits, useNotifier, type KoModule } from "ko_core";
import {
  KoButton,
  KoCard,
  KoEmptyState,
  KoIcon,
  KoIconButton,
  KoOfflineState,
  KoPressable,
  KoScaffold,
  KoSkeleton,
  KoLowBalanceBanner,
  KoSurface,
  cssColor,
  koSpacing,
  koStatStyle,
  useKo,
  useKoText,
} from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { type Loader } from "../../app/helpers/loader";
import { CheckInCard, WalletCard, useOpenModule, type ModuleScreen } from "../../app/index";
import { usePush } from "../../app/navigation/push";
import { useContentLookup, useFunding, useServices, useT } from "../../app/services/services_scope";
import { bankFrom } from "../onboarding/question_bank";
import type { Question } from "../onboarding/question_bank";
import {
  choicesText,
  dashboardTiles,
  dashboardTitle,
  gridColumns,
  pendingPrompts,
  showsNoConfig,
  statValue,
  summaryStats,
  tileHeight,
  type DashboardTile,
} from "./dashboard_model";
import { DashboardState } from "./dashboard_state";
import { syncProfile } from "./sync_profile";

/** The analytics names of the screens. */
export const homeShellName = "HomeShell";
export const dashboardScreenName = "DashboardScreen";

const glyphs = {
  bell: 0xe059,
  settings: 0xe154,
  noTools: 0xe10b,
  features: 0xe0ff,
  sparkles: 0xe412,
  prompt: 0xe082,
};

/**
 * The home of a signed-in creator who finished onboarding: the dashboard
 * alone. The gate runs `HomeShell.syncProfile` once it first shows.
 */
export function HomeShell() {
  return (
    <View style={styles.fill} testID="home-shell">
      <DashboardScreen />
    </View>
  );
}

// Set as a property of the component, so whoever holds HomeShell can run it; rendering HomeShell
// does not.
HomeShell.syncProfile = syncProfile;

/** The greeting, the summary's numbers, how the tools were chosen, and the tools. */
export function DashboardScreen() {
  const services = useServices();
  const t = useT();
  const push = usePush();
  // The initialiser runs once per mounted screen. Building the state directly in the body would
  // make a new one on each render and lose its summary and refresh error.
  const [state] = useState(() => new DashboardState(services));
  useNotifier(state);
  // Attaching waits for the effect so that rendering itself starts nothing, and the cleanup
  // disposes the same state. As state never changes, ordinary renders do not repeat this.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const summary = state.summary;
  // Listens here as well as in SummaryStats, because the title takes its name from the summary
  // when the profile has none.
  useNotifier(summary);

  // Read on each render and not stored, so a redraw after a refresh works with the bundle held at
  // that time.
  const bundle = services.config.bundle;
  const profile = services.profile;
  const tiles = dashboardTiles(profile.picks(bundle), services.modules, bundle);
  // The question bank comes from the bundle too. The arrow function keeps isSkipped bound to the
  // profile, which a bare method reference would lose.
  const prompts = pendingPrompts(bankFrom(bundle), profile.answers, (id) => profile.isSkipped(id));
  // Shared by the pull gesture and both retry buttons. The gesture receives the promise, while the
  // buttons drop it and rely on refreshError to show a failure.
  const refresh = () => state.refresh();

  // An empty bundle under a running refresh shows the bar above the normal content, since
  // showsNoConfig is then false. If that refresh fails, the banner and the waiting state appear
  // together.
  return (
    <KoScaffold
      title={dashboardTitle(t, profile.name, summary.data)}
      backButton={false}
      onRefresh={refresh}
      testID="dashboard"
      actions={
        <>
          <KoIconButton
            icon={glyphs.bell}
            tooltip={t("notifications.title", "Notifications")}
            onPressed={() => void push("notifications", {})}
            testID="dash-notifications"
          />
          <KoIconButton
            icon={glyphs.settings}
            tooltip={t("settings.title", "Settings")}
            onPressed={() => void push("settings", {})}
            testID="dash-settings"
          />
        </>
      }
    >
      {state.refreshError !== undefined && (
        <View style={styles.block}>
          {errorBanner(state.refreshError, { onRetry: () => void refresh() })}
        </View>
      )}
      {state.refreshing && <RefreshBar />}
      {showsNoConfig(bundle, state.refreshing) ? (
        <KoOfflineState
          title={t("dash.noconfig.title", "Your studio is waiting for its settings")}
          body={t(
            "dash.noconfig.body",
            "We could not load your settings yet. Pull down to try again.",
          )}
          retryLabel={t("action.retry", "Retry")}
          onRetry={() => void refresh()}
          testID="dash-noconfig"
        />
      ) : (
        <DashboardContent
          summary={summary}
          tiles={tiles}
          prompts={prompts}
          answers={profile.answers.size}
        />
      )}
    </KoScaffold>
  );
}

/**
 * The loaded page, from the low-balance banner down to the features button. Tiles and prompts
 * arrive already filtered; check-in and wallet are tested against the bundle here because
 * dashboardTiles leaves them out of the grid.
 */
function DashboardContent({
  summary,
  tiles,
  prompts,
  answers,
}: {
  summary: Loader<unknown>;
  /**
   * Shown in the order given, with the module id as React key, so one module must not appear
   * twice.
   */
  tiles: DashboardTile<ModuleScreen>[];
  prompts: Question[];
  answers: number;
}) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const push = usePush();
  const lookup = useContentLookup();
  const funding = useFunding();
  const bundle = services.config.bundle;
  // The hook redraws on a size change, so turning the device can move the grid between 2 and 3
  // columns.
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  // Also splits the grid's gutters. With a space of 16, each cell pads 8 on every side, so
  // neighbouring tiles stand 16 apart, and the grid's margin of -8 brings the outer tiles back in
  // line with the cards.
  const space = koSpacing(useKo());
  const seeWhy = () => void push("myFeatures", {});
  // Only one prompt is shown at a time. With none pending this is undefined and the card is left
  // out; once the first is answered, the next render moves on to the following one.
  const first = prompts[0];
  // Each cell takes 100 / columns percent of the row, so 2 columns give 50% each. The fixed
  // tileHeight includes the cell's padding: at a space of 16, the tile itself is 196 - 16 = 180
  // high.
  return (
    <View style={{ gap: space }}>
      <KoLowBalanceBanner
        funding={funding}
        threshold={KoLowCredits.lowCreditsThreshold(bundle)}
        checkoutBase={() => services.checkoutUrl()}
        lookup={lookup}
      />
      <SummaryStats summary={summary} />
      <KoCard
        leading={<KoIcon icon={glyphs.sparkles} size={40} />}
        title={t("dash.choices.title", "Your choices built this dashboard")}
        body={choicesText(t, answers, tiles.length)}
        actionLabel={t("dash.choices.action", "See why")}
        onAction={seeWhy}
        testID="dash-choices"
      />
      {services.modules.isEnabled("checkin", bundle) && <CheckInCard />}
      {services.modules.isEnabled("wallet", bundle) && <WalletCard />}
      {first !== undefined && (
        <KoCard
          leading={<KoIcon icon={glyphs.prompt} size={40} />}
          title={t("dash.prompt.title", "Unlock better suggestions")}
          body={t(`onboarding.${first.id}.prompt`, first.prompt)}
          actionLabel={t("dash.prompt.action", "Answer in Settings")}
          onAction={() => void push("settings", {})}
          testID={`dash-prompt-${first.id}`}
        />
      )}
      <Text style={text.titleLarge} accessibilityRole="header">
        {t("dash.tools", "Your tools")}
      </Text>
      {tiles.length === 0 ? (
        <KoEmptyState
          icon={glyphs.noTools}
          title={t("dash.empty.title", "No tools are open yet")}
          body={t(
            "dash.empty.body",
            "We switch tools on as they are ready for your account. See My features for the full list.",
          )}
          testID="dash-empty"
        />
      ) : (
        <View style={[styles.grid, { margin: -space / 2 }]} testID={`dash-grid-${columns}`}>
          {tiles.map((tile) => (
            <View
              key={tile.module.id}
              style={{ width: `${100 / columns}%`, height: tileHeight, padding: space / 2 }}
            >
              <ModuleTile module={tile.module} reason={tile.reason} />
            </View>
          ))}
        </View>
      )}
      <KoButton
        kind="secondary"
        expand
        icon={glyphs.features}
        label={t("dash.all_features", "My features")}
        onPressed={seeWhy}
        testID="dash-all-features"
      />
    </View>
  );
}

/** While loading without data, a skeleton; without data otherwise, nothing; with data, four numbers. */
function SummaryStats({ summary }: { summary: Loader<unknown> }) {
  // Redraws this row when the loader changes, whichever component asked for the load.
  useNotifier(summary);
  const t = useT();
  const tokens = useKo();
  const text = useKoText();
  const data = summary.data;
  // Data is tested before loading, so numbers already held stay in place during a reload instead
  // of giving way to the skeleton. A first load that fails leaves neither data nor loading, and
  // the row disappears.
  if (data === undefined) {
    return summary.loading ? (
      <KoSkeleton height={112} radius={24} testID="dash-stats-loading" />
    ) : null;
  }
  // Anything but undefined counts as data, so a null summary shows four zeros through statValue. A
  // stat without a key prints its label untranslated.
  return (
    <KoSurface style={styles.stats} testID="dash-stats">
      <View style={styles.statsRow}>
        {summaryStats.map((stat) => (
          <View key={stat.field} style={styles.stat}>
            <Text style={koStatStyle(tokens)} testID={`dash-stat-${stat.field}`}>
              {statValue(data, stat.field)}
            </Text>
            <Text style={[text.bodySmall, styles.centred]}>
              {stat.key === undefined ? stat.label : t(stat.key, stat.label)}
            </Text>
          </View>
        ))}
      </View>
    </KoSurface>
  );
}

/**
 * One tool in the grid: the whole surface is the button, and the builder redraws it with the
 * pressed look while it is touched.
 */
function ModuleTile({ module, reason }: { module: KoModule<ModuleScreen>; reason: string }) {
  const t = useT();
  const text = useKoText();
  const open = useOpenModule();
  // Used for the visible text and the accessibility label alike, so the two cannot drift apart in
  // any language.
  const title = t(module.titleKey, module.title);
  // The reason is cut to two lines because the cell has a fixed height and longer text could not
  // make it grow.
  return (
    <KoPressable
      onTap={() => void open(module)}
      semanticLabel={title}
      style={styles.fill}
      testID={`tile-${module.id}`}
      builder={(pressed) => (
        <KoSurface pressed={pressed} style={styles.fill} contentStyle={styles.tile}>
          <KoIcon icon={module.icon} size={44} />
          <View>
            <Text style={text.titleMedium}>{title}</Text>
            <Text style={text.bodySmall} numberOfLines={2} ellipsizeMode="tail">
              {reason}
            </Text>
          </View>
        </KoSurface>
      )}
    />
  );
}

/** The thin bar shown while a pull-to-refresh runs. */
function RefreshBar() {
  // The colour comes from the current theme, so it is set at render time and not in the style
  // sheet below.
  const tokens = useKo();
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.bar, { backgroundColor: cssColor(tokens.palette.primary) }]}
      testID="dash-refreshing"
    />
  );
}

/**
 * The grid needs both row direction and wrapping for its percentage widths to form rows. In a
 * tile, fill stretches the surface over the cell and space-between sets the icon at the top and
 * the text at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  block: { marginBottom: 8 },
  bar: { height: 3, borderRadius: 2 },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  tile: { flex: 1, justifyContent: "space-between" },
  stats: { minHeight: 72 },
  statsRow: { flexDirection: "row" },
  stat: { flex: 1, alignItems: "center" },
  centred: { textAlign: "center" },
});
