/*
 * Presses the help tiles and checks the page name in the action that reaches a fake root
 * navigation.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { KoSupportApi, noTexts, type KoApiClient } from "ko_core";

import { koSetRootNavigation } from "../adaptive/route";
import { KoHelpTiles } from "./support_pages";

describe("KoHelpTiles", () => {
  // The root navigation is set for the whole module, so it is removed again after each test.
  afterEach(() => koSetRootNavigation(undefined));

  it.each([
    ["ko-help-support", "Help and support", "support"],
    ["ko-help-refund", "Ask for a refund", "refund"],
  ])("%s reads %p and pushes the page named %p", (testID, title, name) => {
    const dispatch = jest.fn();
    koSetRootNavigation({ current: { isReady: () => true, dispatch } as never });
    // An empty object serves as the client, since the mocked dispatch never builds the pushed
    // page.
    render(<KoHelpTiles supportApi={new KoSupportApi({} as KoApiClient)} lookup={noTexts} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0].payload.params).toMatchObject({ name });
  });
});
