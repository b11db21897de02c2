/*
 * Draws an upsell offer as a sheet and sends each choice to a web page. The sheet model turns the
 * offer into texts and targets, and the component lays them out and wires the presses. Packs and
 * the plan go through checkout, which records an event before opening the page, while the card
 * button opens its page directly. The promise from showKoUpsellSheet lasts as long as the sheet,
 * which is what the hook's one-at-a-time flag relies on.
 */
import { useMountedRef } from "ko_core";
import { StyleSheet, Text } from "react-native";

import { useKoLaunch } from "../adaptive/hosts";
import { showKoPlainSheet } from "../adaptive/show_sheet";
import { showKoSnack } from "../adaptive/snack_bar";
import { KoButton } from "../button/ko_button";
import { KoCard } from "../surface/ko_card";
import { useKoText } from "../theme/context";
import { KoAccountSheetFrame } from "./account_sheet_frame";
import { koOpenTarget } from "./open_target";
import type { KoLaunch } from "./pack_sheet_state";
import type { KoUpsellSheetArgs } from "./upsell_host_state";
import { koUpsellSheetModel } from "./upsell_sheet_model";

/** Lucide "credit-card". */
const CARD_GLYPH = 0xe0aa;

export interface KoUpsellSheetProps extends KoUpsellSheetArgs {
  launch?: KoLaunch;
  close: () => void;
}

/** What a refusal offers: credit packs, a plan, adding a card, each opened on the web. */
export function KoUpsellSheet(props: KoUpsellSheetProps) {
  const { upsell, analytics, lookup, close } = props;
  const launch = useKoLaunch(props.launch);
  const mounted = useMountedRef();
  const text = useKoText();
  // The props double as the model's options, since they carry the checkout base, the lookup and
  // the price flag.
  const model = koUpsellSheetModel(upsell, props);

  // An undefined target is passed on rather than filtered here, so a button without a page still
  // answers with a message.
  const go = (target: string | undefined) =>
    void koOpenTarget(target, {
      launch,
      lookup,
      // Read through the ref when asked, so the answer is current even if the sheet closed while
      // the page was opening.
      stillShown: () => mounted.current,
      snack: (message) => showKoSnack(message),
    });
  // The event goes first, and a throw from track is swallowed so that go still runs. Pack and plan
  // codes share the plan_code field.
  const checkout = (code: string, target: string | undefined) => {
    try {
      analytics.track("checkout_started", { plan_code: code, provider: "web" });
    } catch {
      // The checkout opens whatever analytics does.
    }
    go(target);
  };

  return (
    <KoAccountSheetFrame
      testID="ko-upsell-sheet"
      title={model.title}
      body={model.body}
      note={model.note}
      later={model.later}
      onLater={close}
    >
      {model.packs.length > 0 ? (
        <>
          <Text style={[text.titleSmall, styles.heading18]}>{model.packsHeading}</Text>
          {model.packs.map((pack) => (
            <KoCard
              key={pack.code}
              testID={`ko.upsell.pack.${pack.code}`}
              title={pack.title}
              body={pack.body}
              semanticLabel={pack.label}
              onTap={() => checkout(pack.code, pack.target)}
              style={styles.card}
            />
          ))}
        </>
      ) : null}
      {model.plan ? (
        <>
          <Text style={[text.titleSmall, styles.heading14]}>{model.plan.heading}</Text>
          <KoButton
            kind="secondary"
            expand
            label={model.plan.label}
            onPressed={() => checkout(model.plan!.code, model.plan!.target)}
          />
        </>
      ) : null}
      <KoButton
        style={styles.gap18}
        expand
        icon={CARD_GLYPH}
        label={model.addCard.label}
        onPressed={() => go(model.addCard.target)}
        testID="ko-upsell-card"
      />
    </KoAccountSheetFrame>
  );
}

/** Opens the upsell sheet over everything; settles when it closes, however that happens. */
export async function showKoUpsellSheet(
  args: KoUpsellSheetArgs & { launch?: KoLaunch },
): Promise<void> {
  // The close prop comes after the spread, so nothing in args can replace it. Awaiting here keeps
  // the caller waiting until the sheet is gone.
  await showKoPlainSheet<void>({
    builder: (close) => <KoUpsellSheet {...args} close={() => close()} />,
  });
}

const styles = StyleSheet.create({
  gap18: { marginTop: 18 },
  heading18: { marginTop: 18, marginBottom: 8 },
  heading14: { marginTop: 14, marginBottom: 8 },
  card: { marginBottom: 8 },
});
