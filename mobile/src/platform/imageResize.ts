import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** One side to scale to; the other follows in proportion. */
export type ResizeTarget = { width: number } | { height: number };

/** A freshly encoded image file. */
export type EncodedImage = { uri: string; width: number; height: number };

/** A file on the device to send as one part of a multipart form. */
export type FormFile = { uri: string; name: string; type: string };

/**
 * Renders the image at `uri`, scaled to `resize` when given, and saves it as a new JPEG file
 * at `quality` (0 smallest to 1 best). Only the pixels are written, no metadata.
 */
export async function resizeAndEncodeJpeg(
  uri: string,
  resize: ResizeTarget | null,
  quality: number,
): Promise<EncodedImage> {
  const context = ImageManipulator.manipulate(uri);
  // The chain's own result is what holds the scaling, whether or not it is the same object.
  const scaled = resize ? context.resize(resize) : context;
  try {
    const image = await scaled.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    if (scaled !== context) scaled.release();
    context.release();
  }
}

/** Adds the file as a form part; React Native's transport reads the file from its location. */
export async function appendPhotoFile(form: FormData, field: string, file: FormFile) {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
