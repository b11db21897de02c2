/*
 * Shows the chosen country as a card and lets the creator change it in a sheet with a search
 * field. A tap opens the sheet and waits for its result; the tapped row closes it with a country
 * code, which goes up through `onChanged`. The field keeps no copy of the choice: the card shows a
 * new country once the parent passes the new value back down.
 */
import { cssColor, KoCard, KoIcon, KoTextField, showKoSheet, useKo, useKoText } from "ko_design";
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { useT, type T } from "../../app/services/services_scope";
import { countryCodeFor } from "./countries";
import { countryDisplayName, countryMatches } from "./country_search";
import { KoGlyph } from "./glyph";

export interface CountryFieldProps {
  value: string | undefined;
  onChanged: (code: string) => void;
}

/** The country card; a tap opens the searchable sheet of every country. */
export function CountryField({ value, onChanged }: CountryFieldProps) {
  const t = useT();
  // Accepts a code or an English name in any case, so "nigeria" shows the same card as "NG". With
  // no value, or one that matches no country, the card asks for a choice and its body stays empty.
  const code = countryCodeFor(value);
  const pick = async () => {
    const picked = await showKoSheet<string>({
      title: t("onboarding.country.pick", "Choose your country"),
      // The sheet's own `close` serves as `onPick`, so a tapped row both closes the sheet and
      // resolves the promise above with its code.
      builder: (close) => <CountrySheetBody value={value} t={t} onPick={close} />,
    });
    // Undefined means the sheet ended without a pick; the earlier answer then stays as it is.
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <KoCard
      title={
        code !== undefined
          ? countryDisplayName(code, t)
          : t("onboarding.country.choose", "Choose your country")
      }
      body={code !== undefined ? t("onboarding.country.change", "Tap to change") : ""}
      leading={<KoIcon icon={0xe111} size={44} />}
      onTap={() => void pick()}
      testID="country-card"
    />
  );
}

function CountrySheetBody({
  value,
  t,
  onPick,
}: {
  value: string | undefined;
  t: T;
  onPick: (code: string) => void;
}) {
  // Lives in the sheet's body, so typing renders the list again without touching the card, and a
  // newly opened sheet starts with an empty search that lists all countries.
  const [search, setSearch] = useState("");
  const tokens = useKo();
  const text = useKoText();
  // The names are translated before they are matched, so search and order follow what the creator
  // reads on the rows. The filter runs again on each render.
  const rows = countryMatches(search, (code) => countryDisplayName(code, t), value);
  return (
    <View style={styles.body}>
      <KoTextField
        label={t("onboarding.country.search", "Search countries")}
        hint="Nigeria"
        onChanged={setSearch}
        maxLines={1}
        enabled
        autofocus={false}
        testID="country-search"
      />
      <View style={styles.list}>
        {rows.length > 0 ? (
          <FlatList
            data={rows}
            keyExtractor={(row) => row.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                aria-selected={item.checked}
                onPress={() => onPick(item.code)}
                style={styles.row}
                testID={`country-${item.code}`}
              >
                <Text style={[text.bodyLarge, styles.name]}>{item.name}</Text>
                {item.checked ? (
                  <KoGlyph glyph={0xe06c} size={18} color={cssColor(tokens.palette.accent)} />
                ) : null}
              </Pressable>
            )}
          />
        ) : (
          <Text style={[text.bodyMedium, styles.none]} testID="country-none">
            {t("onboarding.country.none", "No country matches that. Check the spelling.")}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The list area has a fixed height, so the sheet does not jump as typing shortens the list, and
 * the message for no match sits in the middle of the same space.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  list: { height: 320, justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 12, paddingHorizontal: 4 },
  name: { flex: 1 },
  none: { textAlign: "center" },
});
