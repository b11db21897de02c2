import { KoFeedback } from "ko_design";

/** The success and error feedback a screen's state plays, as its outlets name them. */
export const feedbackOutlets = {
  success: () => KoFeedback.instance.success(),
  error: () => KoFeedback.instance.error(),
};
