import type { EncodedImage, FormFile, ResizeTarget } from './imageResize';

export type { EncodedImage, FormFile, ResizeTarget } from './imageResize';

// The image library's web path resamples in JavaScript and first encodes a full-size PNG, which
// takes seconds for a phone photo; the browser's own scaling and encoder do the same work natively.

async function decode(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The image could not be read.');
  return createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
}

function sizeFor(width: number, height: number, resize: ResizeTarget | null) {
  if (resize === null) return { width, height };
  if ('width' in resize) {
    return {
      width: resize.width,
      height: Math.max(1, Math.round((height * resize.width) / width)),
    };
  }
  return {
    width: Math.max(1, Math.round((width * resize.height) / height)),
    height: resize.height,
  };
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // A browser without a JPEG encoder falls back on PNG, which is not what was asked for.
        if (blob && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('The browser could not encode a JPEG image.'));
      },
      'image/jpeg',
      quality,
    );
  });
}

export async function resizeAndEncodeJpeg(
  uri: string,
  resize: ResizeTarget | null,
  quality: number,
): Promise<EncodedImage> {
  const source = await decode(uri);
  try {
    if (source.width < 1 || source.height < 1) throw new Error('The image is empty.');
    const size = sizeFor(source.width, source.height, resize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser could not draw the image.');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, size.width, size.height);
    const blob = await encode(canvas, quality);
    return { uri: URL.createObjectURL(blob), width: size.width, height: size.height };
  } finally {
    source.close();
  }
}

/** Adds the file as a form part; the browser's form needs the bytes, not a location. */
export async function appendPhotoFile(form: FormData, field: string, file: FormFile) {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error('The photo could not be read.');
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
