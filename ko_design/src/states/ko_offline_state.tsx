import { KO_GLYPHS } from "../icons/glyphs";
import { KoEmptyState } from "./ko_empty_state";

export interface KoOfflineStateProps {
  title: string;
  body: string;
  retryLabel?: string;
  onRetry?: () => void;
  testID?: string;
}

/** The offline state, always under the offline glyph, with an optional retry. */
export function KoOfflineState({ title, body, retryLabel, onRetry, testID }: KoOfflineStateProps) {
  return (
    <KoEmptyState
      icon={KO_GLYPHS["wifi-off"]}
      title={title}
      body={body}
      actionLabel={retryLabel}
      onAction={onRetry}
      testID={testID}
    />
  );
}
