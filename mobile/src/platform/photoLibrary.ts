import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picture on the device: its location and size in pixels. */
export type PickedImage = { uri: string; width: number; height: number };

/**
 * Lets the member pick one image from the photo library (on the web, through the browser's
 * file chooser), uncropped and at full quality. Resolves with nothing when they cancel.
 */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}
