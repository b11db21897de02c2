/*
 * Checks which image the two brand components draw: the remote one for a usable https address, the
 * built-in one otherwise or after a load error. The test IDs tell the two sources apart.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ConfigBundle } from "ko_core";

import { KoBrandLogo, KoVeskMark, veskMarkLabel, veskMarkRadius } from "./brand_marks";

describe("KoVeskMark", () => {
  // A plain http address is treated like a missing one.
  it.each([
    [undefined, "ko-vesk-mark-built-in"],
    ["http://img.test/v.png", "ko-vesk-mark-built-in"],
    ["https://img.test/v.png", "ko-vesk-mark-remote"],
  ])("with the address %p draws %s, as one labelled image", (url, drawn) => {
    render(<KoVeskMark size={36} url={url} />);
    expect(screen.getByTestId(drawn)).toBeTruthy();
    expect(screen.getByLabelText(veskMarkLabel)).toBeTruthy();
    expect(screen.getByTestId("ko-vesk-mark")).toHaveStyle({ width: 36, height: 36 });
  });

  it("falls back to the built-in mark when the logo fails to load", () => {
    render(<KoVeskMark size={36} url="https://img.test/v.png" />);
    // The error handler remembers the failed address, so the next render finds no remote image and
    // switches source.
    fireEvent(screen.getByTestId("ko-vesk-mark-remote"), "error", {
      nativeEvent: { error: "404" },
    });
    expect(screen.getByTestId("ko-vesk-mark-built-in")).toBeTruthy();
  });

  it("rounds its corners by 0.28 of its side", () => {
    // Compared loosely because 36 * 0.28 is floating-point arithmetic.
    expect(veskMarkRadius(36)).toBeCloseTo(10.08, 10);
  });
});

describe("KoBrandLogo", () => {
  const asset = 1;
  // Only studio.logo is configured, so the default slots, which name studio.splash first, have to
  // fall through to it.
  const branded = ConfigBundle.fromJson({
    brand_base: "https://cdn.quarn.test",
    brand: { "studio.logo": { url: "/v1/brand/studio.png", content_type: "image/png" } },
  });

  it("draws the built-in image without a configured one", () => {
    render(<KoBrandLogo bundle={ConfigBundle.empty} asset={asset} />);
    expect(screen.getByTestId("ko-brand-logo-built-in")).toBeTruthy();
    expect(screen.getByLabelText("Tavo Quarn Studio")).toBeTruthy();
  });

  it("draws the configured logo, and the built-in one when it fails", () => {
    render(<KoBrandLogo bundle={branded} asset={asset} />);
    // Finding the remote image here also proves that the configured logo was drawn before the
    // failure.
    fireEvent(screen.getByTestId("ko-brand-logo-remote"), "error", {
      nativeEvent: { error: "404" },
    });
    expect(screen.getByTestId("ko-brand-logo-built-in")).toBeTruthy();
  });
});
