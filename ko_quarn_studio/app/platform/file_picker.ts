import * as DocumentPicker from "expo-document-picker";
import { Directory, File, Paths } from "expo-file-system";
import { pickedCopyPath, pickerMediaTypes, type FilePicker, type PickedFile } from "ko_core";

import { appFiles } from "./files";

/** Whether the files platform reads this address by ranges as it stands. */
async function readableInPlace(uri: string): Promise<boolean> {
  try {
    await appFiles.stat(uri);
    const reader = appFiles.readRange(uri, 0, 1).getReader();
    await reader.read();
    await reader.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * A copy in the cache for an address the app cannot read by ranges, named
 * so that the same unchanged file finds its earlier copy: the upload's
 * checkpoint is keyed by path, size and modification time, and a fresh copy
 * each time would never resume.
 */
async function cachedCopy(asset: DocumentPicker.DocumentPickerAsset): Promise<string | undefined> {
  try {
    const where = pickedCopyPath(asset.uri, asset.size ?? 0, asset.lastModified, asset.name);
    const folder = new Directory(Paths.cache, "picked", where.folder);
    const copy = new File(folder, where.name);
    if (copy.exists && (asset.size === undefined || copy.size === asset.size)) return copy.uri;
    folder.create({ intermediates: true, idempotent: true });
    await new File(asset.uri).copy(copy, { overwrite: true });
    return copy.uri;
  } catch {
    return undefined;
  }
}

/** The system's document picker, without its own copy to the cache. */
export const appFilePicker = {
  async pickOne(kind): Promise<PickedFile | undefined> {
    const result = await DocumentPicker.getDocumentAsync({
      type: pickerMediaTypes(kind),
      copyToCacheDirectory: false,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const uri = (await readableInPlace(asset.uri)) ? asset.uri : await cachedCopy(asset);
    return { name: asset.name, uri };
  },
} satisfies FilePicker;
