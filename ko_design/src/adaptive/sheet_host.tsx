/*
 * Draws the entries of koSheets as bottom sheets and tells the stack when one has gone. A close
 * from the body takes two steps: the stack settles the promise and marks the entry as closing,
 * then an effect here slides the sheet away, and onClose removes the entry. A drag down or a
 * backdrop tap starts at onClose instead, so the stack settles that sheet with undefined.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from "@gorhom/bottom-sheet";
import { useNotifier } from "ko_core";
import { useCallback, useEffect, useRef } from "react";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { koLookRadius } from "../tokens/tokens";
import { koSheets, type KoSheetEntry } from "./sheet_stack";

/** Sheets grow with their body up to this share of the window, then scroll. */
export const KO_SHEET_MAX_SHARE = 9 / 16;

/** Draws the open sheets, newest on top; mounted once by `KoApp` above the navigator. */
export function KoSheetHost() {
  // Redraws the host when the stack notifies; without it, new and closing entries would not reach
  // the screen.
  useNotifier(koSheets);
  useEffect(() => {
    const detach = koSheets.host.attach();
    return () => {
      // Detach comes first, so a show made while clear notifies its listeners resolves with
      // undefined instead of adding a sheet that no host will draw.
      detach();
      koSheets.clear();
    };
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {koSheets.entries.map((entry) => (
        <KoSheetView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

/**
 * Index 0 is the open position and -1 the closed one, so the backdrop fades with the sheet, and a
 * tap on it ends in onClose.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

function Handle() {
  const { palette } = useKo();
  return (
    <View style={styles.handleRow}>
      <View style={[styles.handle, { backgroundColor: cssColor(palette.border) }]} />
    </View>
  );
}

function KoSheetView({ entry }: { entry: KoSheetEntry }) {
  const ref = useRef<BottomSheet>(null);
  const tokens = useKo();
  const text = useKoText();
  // The height cap follows the window as it changes: at a height of 800 it is 800 * 9 / 16 = 450.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const radius = koLookRadius(tokens);

  // The entry stays in the list while closing, which keeps this view mounted for the slide. The
  // stack changes the flag on the same entry object, so the effect depends on the flag and not on
  // the entry.
  useEffect(() => {
    if (entry.closing) ref.current?.close();
  }, [entry.closing]);
  // Handed to the body's builder; called without a value, it settles the sheet with undefined,
  // just as a dismissal does.
  const close = useCallback((value?: unknown) => koSheets.close(entry.id, value), [entry.id]);

  return (
    <BottomSheet
      ref={ref}
      index={0}
      enableDynamicSizing
      maxDynamicContentSize={Math.round(height * KO_SHEET_MAX_SHARE)}
      enablePanDownToClose
      // The body's drag moves the sheet only up and down; a sideways drag is left to the
      // body's own controls (a range slider's handles), which the sheet would otherwise take.
      activeOffsetY={[-8, 8]}
      failOffsetX={[-8, 8]}
      onClose={() => koSheets.closed(entry.id)}
      backdropComponent={Backdrop}
      handleComponent={entry.plain ? null : Handle}
      backgroundStyle={{
        backgroundColor: cssColor(tokens.palette.surface),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      }}
    >
      <BottomSheetScrollView
        testID="ko-sheet"
        contentContainerStyle={[
          styles.body,
          { paddingBottom: 16 + insets.bottom, paddingTop: entry.plain ? 0 : 8 },
        ]}
      >
        {entry.title !== undefined && !entry.plain ? (
          <Text accessibilityRole="header" style={[text.headlineSmall, styles.title]}>
            {entry.title}
          </Text>
        ) : null}
        {entry.build(close)}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  handleRow: { alignItems: "center", paddingTop: 8 },
  handle: { width: 40, height: 5, borderRadius: 3 },
  body: { paddingHorizontal: 16 },
  title: { marginTop: 14, marginBottom: 14 },
});
