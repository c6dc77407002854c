// Picking images from the device's library (the browser's file chooser on the
// web). Each picked image carries its bytes and type; its file name is not kept.
import * as ImagePicker from 'expo-image-picker';

export interface PickedImageFile {
  /** For the thumbnail only. */
  uri: string;
  contentType: string;
  body: Blob | ArrayBuffer;
}

/** The images picked, in pick order (at most `limit` where the library can bound it); none when the user cancels. */
export async function pickImages(limit?: number): Promise<PickedImageFile[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    ...(limit ? { selectionLimit: limit } : {}),
    orderedSelection: true,
    quality: 1,
  });
  if (result.canceled) return [];
  return Promise.all(
    result.assets.map(async (asset) => {
      // the web hands over the chosen File itself; phones give a local address to read
      const body: Blob | ArrayBuffer = asset.file ?? (await (await fetch(asset.uri)).arrayBuffer());
      return { uri: asset.uri, contentType: asset.mimeType ?? asset.file?.type ?? '', body };
    }),
  );
}
