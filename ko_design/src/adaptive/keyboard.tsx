import type { ReactNode } from "react";
import { KeyboardAwareScrollView, KeyboardProvider } from "react-native-keyboard-controller";
import type { ScrollViewProps } from "react-native";

/** Follows the on-screen keyboard for the fields of every page. */
export function KoKeyboardProvider({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that keeps a focused field 20 above the keyboard. */
export function KoKeyboardScrollView(props: ScrollViewProps & { children?: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={20} {...props} />;
}
