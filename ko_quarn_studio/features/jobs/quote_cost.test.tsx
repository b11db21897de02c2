/*
 * Renders the price row and the start button together over one set of services, so both read the
 * same funding. The wallet's balance is set first, then presses on the button show through a mock
 * whether the start goes through. Awaiting the first query gives the app root time to draw before
 * the synchronous lookups that follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { appRoot } from "../../testing/app_platform";
import { servicesWithBalance } from "../../testing/funded_services";
import { QuoteCost, QuotedStartButton } from "./quote_cost";

function Priced({
  credits,
  ready,
  onStart,
}: {
  credits?: number;
  ready?: boolean;
  onStart: () => void;
}) {
  return (
    <>
      <QuoteCost credits={credits} />
      <QuotedStartButton
        label="Make the voice-over"
        credits={credits}
        ready={ready}
        onPressed={onStart}
        testID="start"
      />
    </>
  );
}

describe("QuoteCost and QuotedStartButton", () => {
  it("shows the price and follows the balance: short, then topped up", async () => {
    const { services, wallet } = await servicesWithBalance(3);
    const onStart = jest.fn();
    render(appRoot(services, () => <Priced credits={5} onStart={onStart} />));
    expect(await screen.findByText("This episode uses")).toBeTruthy();
    expect(screen.getByTestId("quote-cost-credits").props.accessibilityLabel).toBe("5 credits");
    expect(screen.getByTestId("ko.funding.hint")).toBeTruthy();
    // With 3 credits against a price of 5 the button gets no handler, so this press must not reach
    // the mock.
    fireEvent.press(screen.getByTestId("start"));
    expect(onStart).not.toHaveBeenCalled();

    // Changing the wallet is followed by a funding refresh, run inside act so the redraw is
    // finished before the hint is read. Now 8 covers 5.
    wallet.credits = 8;
    await act(() => services.funding.refresh());
    expect(screen.getByTestId("ko.funding.ok")).toBeTruthy();
    fireEvent.press(screen.getByTestId("start"));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a quote without credits never blocks, and shows 0", undefined, true, "0 credits", 1],
    ["a screen that is not ready keeps the button off", 1, false, "1 credits", 0],
  ])("%s", async (_name, credits, ready, label, presses) => {
    const { services } = await servicesWithBalance(0);
    const onStart = jest.fn();
    render(appRoot(services, () => <Priced credits={credits} ready={ready} onStart={onStart} />));
    expect((await screen.findByTestId("quote-cost-credits")).props.accessibilityLabel).toBe(label);
    fireEvent.press(screen.getByTestId("start"));
    expect(onStart).toHaveBeenCalledTimes(presses);
  });
});
