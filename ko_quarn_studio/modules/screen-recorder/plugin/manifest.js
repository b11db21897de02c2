// The manifest entries the screen recorder needs, as a pure change of the
// manifest object that Expo's config plugins read and write.

const serviceName = "com.quarn.screenrecorder.ScreenRecordService";

const permissions = [
  "android.permission.FOREGROUND_SERVICE",
  // Android 14 asks for this type of foreground service for a screen capture.
  "android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION",
  // The recording carries the creator's voice when the microphone is allowed.
  "android.permission.RECORD_AUDIO",
];

/**
 * Adds the recorder's permissions and its foreground service of type
 * mediaProjection to an Android manifest, each once.
 * @param {{ manifest: Record<string, any> }} androidManifest
 * @returns {{ manifest: Record<string, any> }}
 */
function withScreenRecorderManifest(androidManifest) {
  const manifest = { ...androidManifest.manifest };
  const asked = [...(manifest["uses-permission"] ?? [])];
  for (const name of permissions) {
    if (!asked.some((entry) => entry.$?.["android:name"] === name)) {
      asked.push({ $: { "android:name": name } });
    }
  }
  manifest["uses-permission"] = asked;

  const [application = { $: {} }, ...others] = manifest.application ?? [];
  const services = (application.service ?? []).filter(
    (service) => service.$?.["android:name"] !== serviceName,
  );
  services.push({
    $: {
      "android:name": serviceName,
      "android:exported": "false",
      "android:foregroundServiceType": "mediaProjection",
    },
  });
  manifest.application = [{ ...application, service: services }, ...others];
  return { ...androidManifest, manifest };
}

module.exports = {
  withScreenRecorderManifest,
  screenRecorderPermissions: permissions,
  serviceName,
};
