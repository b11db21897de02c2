/*
 * Renders the TikTok posting form inside the app's services and theme, then checks the texts it
 * shows and the drafts it reports. The cases share one helper that holds the draft in a small
 * parent component, so a press travels through onChanged into that state and comes back to the
 * form as a new draft. The helper returns the list of reported drafts, and a case reads that list,
 * the redrawn form, or both.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { KoApp, KoThemeController } from "ko_design";
import { useState } from "react";

import { AppServices } from "../../app/services/app_services";
import { ServicesScope } from "../../app/services/services_scope";
import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { TikTokCreator, TikTokDraft } from "./tiktok";
import { TikTokComposer } from "./tiktok_composer";

/**
 * SECRET_CIRCLE has no case in privacyLabel, so its chip shows the raw text. Of the three wishes
 * only comments are forbidden here, and the limit of 60 seconds feeds the length cases.
 */
const creator = TikTokCreator.fromJson({
  nickname: "@ada",
  privacy_options: ["PUBLIC_TO_EVERYONE", "SELF_ONLY", "SECRET_CIRCLE"],
  comment_disabled: true,
  max_video_seconds: 60,
});

/** The form over a draft it keeps itself, as the publishing screen does. */
function renderComposer(options: {
  creator?: TikTokCreator;
  draft?: TikTokDraft;
  videoSeconds?: number;
}) {
  // Grows by one entry per onChanged call, repeats included. The caller holds this same array, so
  // entries from later presses appear in it.
  const drafts: TikTokDraft[] = [];
  // Nothing here reaches a backend: the address answers nothing.
  const services = AppServices.create(
    memoryPlatform().platform,
    testSettings("http://127.0.0.1:9"),
  );
  // options.draft only seeds the state; after the first edit the draft comes from onChanged.
  function Form() {
    const [draft, setDraft] = useState(options.draft ?? TikTokDraft.initial);
    return (
      <TikTokComposer
        creator={options.creator ?? creator}
        draft={draft}
        videoSeconds={options.videoSeconds}
        onChanged={(d) => {
          // Without setDraft below, a second press would start again from the seed draft and lose
          // the first change.
          drafts.push(d);
          setDraft(d);
        }}
      />
    );
  }
  render(
    <ServicesScope services={services}>
      <KoApp controller={new KoThemeController()} home={Form} title="Test" />
    </ServicesScope>,
  );
  return drafts;
}

describe("TikTokComposer", () => {
  it("names the account, labels the audiences and keeps a choice that cannot be cleared", async () => {
    const drafts = renderComposer({});
    expect(await screen.findByTestId("tiktok-nickname")).toHaveTextContent("Posting as @ada");
    expect(screen.getByTestId("tiktok-privacy-SECRET_CIRCLE")).toHaveTextContent("SECRET_CIRCLE");
    fireEvent.press(screen.getByText("Only me"));
    // The second press lands on the chip already chosen and reports SELF_ONLY again instead of
    // clearing the audience.
    fireEvent.press(screen.getByText("Only me"));
    expect(drafts.map((d) => d.privacy)).toEqual(["SELF_ONLY", "SELF_ONLY"]);
  });

  it("shows a wish the account forbids off and locked, and the others changeable", async () => {
    // The draft wishes for comments while the account forbids them, and the account must win.
    const drafts = renderComposer({ draft: new TikTokDraft({ comment: true }) });
    const comment = await screen.findByTestId("tiktok-comment");
    expect(comment).toBeDisabled();
    expect(comment).not.toBeChecked();
    expect(screen.getByText("Turned off in your TikTok settings")).toBeTruthy();
    // The locked switch reports nothing, so the list below holds one entry, from the duet press,
    // not two.
    fireEvent.press(comment);
    fireEvent.press(screen.getByTestId("tiktok-duet"));
    expect(drafts.map((d) => d.duet)).toEqual([true]);
  });

  it("warns until a brand box is ticked, and when branded content is private", async () => {
    renderComposer({ draft: new TikTokDraft({ privacy: "SELF_ONLY" }) });
    expect(screen.queryByTestId("tiktok-own-brand")).toBeNull();
    fireEvent.press(await screen.findByTestId("tiktok-disclose"));
    expect(screen.getByTestId("tiktok-disclose-pick")).toHaveTextContent(
      "Choose at least one option to post.",
    );
    // One brand box is enough to drop the pick warning; with the audience still SELF_ONLY, the
    // privacy warning appears instead.
    fireEvent.press(screen.getByTestId("tiktok-branded"));
    expect(screen.queryByTestId("tiktok-disclose-pick")).toBeNull();
    expect(screen.getByTestId("tiktok-branded-private")).toHaveTextContent(
      "Branded content cannot be private. Choose another audience.",
    );
    expect(screen.getByTestId("tiktok-consent")).toHaveTextContent(
      "By posting, you agree to TikTok's Branded Content Policy and Music Usage Confirmation.",
    );
    fireEvent.press(screen.getByText("Everyone"));
    expect(screen.queryByTestId("tiktok-branded-private")).toBeNull();
    // The consent text depends on disclose and branded together, so turning disclosure off brings
    // back the short line without unticking the branded box.
    fireEvent.press(screen.getByTestId("tiktok-disclose"));
    expect(screen.getByTestId("tiktok-consent")).toHaveTextContent(
      "By posting, you agree to TikTok's Music Usage Confirmation.",
    );
  });

  // The limit is 60 in each row: 60 is not above it, 60.1 is, and an unknown length is not judged,
  // so it gets the ordinary line.
  it.each<[string, number | undefined, string, string]>([
    [
      "a video as long as allowed",
      60,
      "tiktok-max-duration",
      "Longest video your account can post: 60 s",
    ],
    [
      "a longer video",
      60.1,
      "tiktok-too-long",
      "This video is longer than your account allows on TikTok. Longest: 60 s",
    ],
    [
      "a clip without a length",
      undefined,
      "tiktok-max-duration",
      "Longest video your account can post: 60 s",
    ],
  ])("shows the length line for %s", async (_case, seconds, testID, line) => {
    renderComposer({ videoSeconds: seconds });
    expect(await screen.findByTestId(testID)).toHaveTextContent(line);
  });

  it("shows no length line without a limit, and says when no audience is offered", async () => {
    // With no limit in the creator's data even 9999 seconds draws neither length line.
    renderComposer({ creator: TikTokCreator.fromJson({ nickname: "@ada" }), videoSeconds: 9999 });
    expect(
      await screen.findByText(
        "TikTok has not offered any audience for this account right now. Try again later.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId("tiktok-max-duration")).toBeNull();
    expect(screen.queryByTestId("tiktok-too-long")).toBeNull();
  });
});
