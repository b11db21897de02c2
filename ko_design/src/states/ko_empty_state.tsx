import { KoStateBlock } from "./ko_state_block";

export interface KoEmptyStateProps {
  icon: number;
  title: string;
  body: string;
  /** The action shows only with both `actionLabel` and `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/** What a list shows when it has nothing yet, with an optional way to add the first item. */
export function KoEmptyState(props: KoEmptyStateProps) {
  return <KoStateBlock {...props} />;
}
