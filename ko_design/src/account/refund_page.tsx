/*
 * Joins the refund page's state, loading and body: the async view runs the state's loader and
 * hands the result to the body, which sends requests through that same state. A sent request
 * raises dataKey, and the new key remounts the async view so that both lists load again.
 */
import { koSharedT } from "ko_core";

import { showKoSnack } from "../adaptive/snack_bar";
import { accountPageFill, KoAccountPage } from "./account_page";
import { KoAsyncView } from "./async_view";
import { KoRefundPageState } from "./refund_page_state";
import { KoRefundBody, refundIcon } from "./refund_views";
import type { KoSupportProps } from "./support_pages";
import { usePageState } from "./use_page_state";

/** Asking for a refund of one payment, and the requests made so far with their decisions. */
export function KoRefundPage({ supportApi, lookup }: KoSupportProps) {
  const t = (key: string) => koSharedT(lookup, key);
  const state = usePageState(
    () => new KoRefundPageState(supportApi, lookup, (text) => showKoSnack(text)),
  );
  // The empty page needs both lists empty; with past requests but no payments, the body is still
  // drawn.
  return (
    <KoAccountPage title={t("refund.title")} testID="ko-refund-page">
      <KoAsyncView
        key={state.dataKey}
        load={state._load}
        lookup={lookup}
        style={accountPageFill}
        isEmpty={(data) => data.payments.length === 0 && data.refunds.length === 0}
        emptyIcon={refundIcon}
        emptyTitle={t("refund.no_payments.title")}
        emptyBody={t("refund.no_payments.body")}
        builder={(data) => <KoRefundBody data={data} state={state} lookup={lookup} />}
      />
    </KoAccountPage>
  );
}
