import * as ImagePicker from "expo-image-picker";
import type { Camera } from "ko_core";

/** The rear camera through the system's camera app: no editing, photos with their EXIF, videos of any length. */
export const appCamera = {
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async capture(kind) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: kind === "photo" ? ["images"] : ["videos"],
      cameraType: ImagePicker.CameraType.back,
      allowsEditing: false,
      exif: true,
      quality: 1,
      videoMaxDuration: 0,
    });
    return result.canceled ? undefined : result.assets[0]?.uri;
  },
} satisfies Camera;
