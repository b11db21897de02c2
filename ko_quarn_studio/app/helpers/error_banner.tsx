import { KoErrorBanner } from "ko_design";
import type { ReactElement } from "react";

import { useContentLookup, useServices, useT } from "../services/services_scope";
import { errorBannerModel } from "./errors";
import { showPlanOptions } from "./plan_options";

interface ErrorBannerProps {
  error: unknown;
  onRetry?: () => void;
  testID?: string;
}

/** The standard banner of a failure; see `errorBannerModel` for what it shows. */
export function ErrorBanner({ error, onRetry, testID }: ErrorBannerProps) {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const model = errorBannerModel(error, t, lookup, onRetry !== undefined);
  const action =
    model.action === "planOptions"
      ? () => void showPlanOptions(services).catch(() => {})
      : model.action === "retry"
        ? onRetry
        : undefined;
  return (
    <KoErrorBanner
      title={model.title}
      next={model.next}
      retryLabel={model.buttonLabel}
      onRetry={action}
      testID={testID ?? "error-banner"}
    />
  );
}

/** The banner of a failure, with a retry when one is given and makes sense. */
export function errorBanner(error: unknown, options: { onRetry?: () => void } = {}): ReactElement {
  return <ErrorBanner error={error} onRetry={options.onRetry} />;
}
