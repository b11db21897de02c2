import type { ReactNode } from "react";
import { ScrollView, type ScrollViewProps } from "react-native";

// The browser moves focused fields into view itself.
export function KoKeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KoKeyboardScrollView(props: ScrollViewProps & { children?: ReactNode }) {
  return <ScrollView {...props} />;
}
