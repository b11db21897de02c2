import {
  KoButton,
  KoCoinCounter,
  KoFundingHint,
  KoSurface,
  useKoText,
  type KoButtonProps,
} from "ko_design";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useContentLookup, useFunding, useServices, useT } from "../../app/services/services_scope";

export interface QuoteCostProps {
  /** The quote's price in whole credits; undefined (no price named) shows 0. */
  credits: number | undefined;
  /** The row's text; the tools say "This episode uses". */
  label?: string;
  /** More of the price under its row and above the funding hint, such as the episode's breakdown. */
  children?: ReactNode;
  testID?: string;
}

/** A held quote: its price beside the coin, and under it what is missing from the balance. */
export function QuoteCost({ credits, label, children, testID = "quote-cost" }: QuoteCostProps) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const lookup = useContentLookup();
  const funding = useFunding();
  return (
    <KoSurface testID={testID} style={styles.surface}>
      <View style={styles.row}>
        <Text style={[text.bodyLarge, styles.label]}>
          {label ?? t("director.cost", "This episode uses")}
        </Text>
        <KoCoinCounter credits={credits ?? 0} size={24} testID={`${testID}-credits`} />
      </View>
      {children}
      <KoFundingHint
        funding={funding}
        neededCredits={credits}
        checkoutBase={() => services.checkoutUrl()}
        lookup={lookup}
      />
    </KoSurface>
  );
}

export interface QuotedStartButtonProps extends Omit<KoButtonProps, "onPressed"> {
  /** The held quote's price; the button is enabled only while the balance covers it. */
  credits: number | undefined;
  /** The screen's own guards (a valid input, no job yet); true when it has none. */
  ready?: boolean;
  onPressed: () => void;
}

/**
 * The start of priced work: enabled while `KoFunding.canAfford` of the price
 * holds and the screen is ready, and redrawn whenever the funding changes.
 */
export function QuotedStartButton({
  credits,
  ready = true,
  onPressed,
  ...button
}: QuotedStartButtonProps) {
  const funding = useFunding();
  const enabled = ready && funding.canAfford(credits);
  return <KoButton {...button} onPressed={enabled ? onPressed : undefined} />;
}

const styles = StyleSheet.create({
  surface: { marginTop: 12 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  label: { flexShrink: 1 },
});
