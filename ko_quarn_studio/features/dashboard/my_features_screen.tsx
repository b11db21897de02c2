/*
 * Shows the creator's picked tools as a list of cards. On each render it reads the configuration
 * bundle, takes the profile's picks for it, and has featureRows join them to the registered
 * modules. The resulting enabled flag selects the icon colour, the body text and the icon's test
 * id, while a tap goes to the module opener either way.
 */
import { KoCard, KoIcon, KoScaffold, useKo, useKoText } from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { useOpenModule } from "../../app/index";
import { useServices, useT } from "../../app/services/services_scope";
import { featureRows } from "./my_features";

export const myFeaturesScreenName = "MyFeaturesScreen";

/** Every tool arranged for the creator, with why, the ones not switched on yet too. */
export function MyFeaturesScreen() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const palette = useKo().palette;
  const open = useOpenModule();
  const bundle = services.config.bundle;
  // One bundle serves both the picks and the enabled check, so a row and its flag come from the
  // same configuration. Picks without a registered module drop out here.
  const rows = featureRows(services.profile.picks(bundle), services.modules, bundle);
  return (
    <KoScaffold title={t("features.title", "My features")} testID="my-features">
      <View style={styles.list}>
        <Text style={text.bodyMedium}>
          {t(
            "features.intro",
            "Each tool is on because of something you told us. Tools that are not open yet say so, and open as soon as they are ready.",
          )}
        </Text>
        {rows.map(({ module, reason, enabled }) => (
          <KoCard
            key={module.id}
            leading={
              <KoIcon
                icon={module.icon}
                size={44}
                color={enabled ? undefined : palette.onSurfaceMuted}
                testID={`feature-${module.id}-icon-${enabled ? "on" : "off"}`}
              />
            }
            title={t(module.titleKey, module.title)}
            body={
              enabled ? reason : t("features.closed", "Not open yet. We will tell you when it is.")
            }
            onTap={() => void open(module)}
            testID={`feature-${module.id}`}
          />
        ))}
      </View>
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
