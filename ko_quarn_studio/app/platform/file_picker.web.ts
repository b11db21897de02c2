import * as DocumentPicker from "expo-document-picker";
import { pickerMediaTypes, type FilePicker } from "ko_core";

/** The browser's file chooser; its blob: address is read by ranges in place. */
export const appFilePicker = {
  async pickOne(kind) {
    const result = await DocumentPicker.getDocumentAsync({
      type: pickerMediaTypes(kind),
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset === undefined ? undefined : { name: asset.name, uri: asset.uri };
  },
} satisfies FilePicker;
