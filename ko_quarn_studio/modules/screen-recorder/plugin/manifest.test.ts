/*
 * Runs the manifest change on a small hand-made manifest to check what it adds, what it leaves
 * alone, and that a second run adds nothing.
 */
import { withScreenRecorderManifest } from "./manifest";

const names = (entries: { $: Record<string, string> }[] | undefined) =>
  (entries ?? []).map((e) => e.$["android:name"]);

describe("the screen recorder's manifest change", () => {
  // Both tests share this object, which works because the change copies instead of editing.
  // RECORD_AUDIO is already listed and the application has no `service` yet, so the skip and the
  // missing list are both covered.
  const generated = {
    manifest: {
      $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
      "uses-permission": [
        { $: { "android:name": "android.permission.INTERNET" } },
        { $: { "android:name": "android.permission.RECORD_AUDIO" } },
      ],
      application: [
        {
          $: { "android:name": ".MainApplication" },
          activity: [{ $: { "android:name": ".MainActivity" } }],
        },
      ],
    },
  };

  it("adds the permissions and one mediaProjection service, leaving the rest as it was", () => {
    const changed = withScreenRecorderManifest(generated);
    // Entries already there keep their place and the missing ones follow in the plugin's order: 2
    // present plus 2 added make 4.
    expect(names(changed.manifest["uses-permission"])).toEqual([
      "android.permission.INTERNET",
      "android.permission.RECORD_AUDIO",
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION",
    ]);
    const [application] = changed.manifest.application;
    expect(application.activity).toEqual(generated.manifest.application[0]!.activity);
    expect(application.service).toEqual([
      {
        $: {
          "android:name": "com.quarn.screenrecorder.ScreenRecordService",
          "android:exported": "false",
          "android:foregroundServiceType": "mediaProjection",
        },
      },
    ]);
    // The input is not changed in place.
    expect(generated.manifest["uses-permission"]).toHaveLength(2);
  });

  it("gives the same manifest when applied twice", () => {
    const once = withScreenRecorderManifest(generated);
    // Holds because permissions are skipped by name, while the old service entry is filtered out
    // and pushed afresh.
    expect(withScreenRecorderManifest(once)).toEqual(once);
  });
});
