/*
 * Shows the credit packs of a chosen currency and sends the buyer to web checkout.
 * `showKoPackSheet` puts `KoPackSheet` into a plain sheet; the component makes one
 * `KoPackSheetState`, starts it after mounting and disposes it on unmount. Rendering only reads
 * the state's chips, packs area and cards, and presses go back to it as `choose`, `retry` and
 * `buy`. When the state is not open, only the frame with its closed text remains.
 */
import { useMountedRef, useNotifier, koSharedT, type KoFunding, type TextLookup } from "ko_core";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { showKoSnack } from "../adaptive/snack_bar";
import { showKoPlainSheet } from "../adaptive/show_sheet";
import { useKoLaunch } from "../adaptive/hosts";
import { KoTextAction } from "../button/ko_text_action";
import { KoChipWrap, KoChoiceChip } from "../input/ko_choice_chip";
import { KoCard } from "../surface/ko_card";
import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoAccountSheetFrame } from "./account_sheet_frame";
import { KoPackSheetState, type KoLaunch } from "./pack_sheet_state";

export interface KoPackSheetProps {
  /**
   * Belongs to the caller; the component disposes its own state and not this.
   */
  funding: KoFunding;
  /**
   * Read for the first render only, when the state is built; a later change of this prop has no
   * effect.
   */
  checkoutBase: string;
  lookup: TextLookup;
  /** Opens a page; the launcher `KoApp` was given when left out. */
  launch?: KoLaunch;
  /**
   * Called by "Later". The state is not given it, so buying a pack leaves the sheet open.
   */
  close: () => void;
}

/** The credit-pack sheet: currency chips, the packs of the chosen one, web checkout. */
export function KoPackSheet({ funding, checkoutBase, lookup, launch, close }: KoPackSheetProps) {
  const open = useKoLaunch(launch);
  const mounted = useMountedRef();
  // The initializer runs once per mount, so a redraw keeps the chosen currency and the loaded
  // packs. The state therefore also keeps the funding, lookup and launch of the first render.
  const [state] = useState(
    () =>
      new KoPackSheetState({
        funding,
        checkoutBase,
        lookup,
        launch: open,
        // A launch can settle after the sheet has closed. The ref is read at the moment of the
        // call, so a late snack is dropped and does not appear over another page.
        snack: (text) => {
          if (mounted.current) showKoSnack(text);
        },
      }),
  );
  // The state is one lasting object, so React sees its changes only through this subscription.
  useNotifier(state);
  // Loading starts after the mount and not during a render. `state` is never replaced, so the
  // cleanup belongs to the sheet going away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const text = useKoText();
  const { palette } = useKo();
  const t = (key: string) => koSharedT(lookup, key);
  // Read once per render so that the checks on `kind` narrow a single value; `packs` can be used
  // only after waiting and failed are ruled out. The list itself is drawn from `state.cards`.
  const area = state.packsArea;

  return (
    <KoAccountSheetFrame
      testID="ko-pack-sheet"
      title={t("funding.sheet.title")}
      body={t(state.open ? "funding.sheet.body" : "funding.closed")}
      note={t("upsell.checkout_note")}
      later={t("upsell.later")}
      onLater={close}
    >
      {state.open ? (
        <>
          <Text style={[text.titleSmall, styles.heading]}>{t("funding.currency")}</Text>
          <KoChipWrap>
            {state.chips.map((chip) => (
              <KoChoiceChip
                key={chip.code}
                testID={`ko.funding.cur.${chip.code}`}
                label={chip.code}
                selected={chip.selected}
                tooltip={chip.tooltip}
                onSelected={chip.enabled ? () => state.choose(chip.code) : undefined}
              />
            ))}
          </KoChipWrap>
          <View style={styles.packs}>
            {area.kind === "waiting" ? (
              <ActivityIndicator style={styles.spinner} color={cssColor(palette.primary)} />
            ) : area.kind === "failed" ? (
              <>
                <Text style={text.bodyMedium}>{t("funding.packs_failed")}</Text>
                <KoTextAction label={t("funding.retry")} onTap={() => state.retry()} />
              </>
            ) : area.packs.length === 0 ? (
              <Text style={text.bodyMedium}>{t("funding.no_packs")}</Text>
            ) : (
              state.cards.map((card) => (
                <KoCard
                  key={card.code}
                  testID={`ko.funding.pack.${card.code}`}
                  title={card.title}
                  body={card.body}
                  semanticLabel={card.label}
                  onTap={() => void state.buy(card.pack)}
                  style={styles.card}
                />
              ))
            )}
          </View>
        </>
      ) : null}
    </KoAccountSheetFrame>
  );
}

/**
 * Opens the credit-pack sheet over everything; settles when it closes. The
 * cached packs stay with the funding state.
 */
export async function showKoPackSheet(
  checkoutBase: string,
  lookup: TextLookup,
  funding: KoFunding,
  launch?: KoLaunch,
): Promise<void> {
  // The sheet gives back no value, so `close` is called without one and callers learn only that it
  // closed.
  await showKoPlainSheet<void>({
    builder: (close) => (
      <KoPackSheet
        funding={funding}
        checkoutBase={checkoutBase}
        lookup={lookup}
        launch={launch}
        close={() => close()}
      />
    ),
  });
}

const styles = StyleSheet.create({
  heading: { marginTop: 14, marginBottom: 6 },
  packs: { marginTop: 12 },
  spinner: { margin: 16 },
  card: { marginBottom: 8 },
});
