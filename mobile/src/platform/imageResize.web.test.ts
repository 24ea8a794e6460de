import { appendPhotoFile, resizeAndEncodeJpeg, type ResizeTarget } from './imageResize.web';

type Drawn = { width: number; height: number; drawn: unknown[]; smoothing: string };

let canvases: Drawn[];
let encodedType: string;
let encodeCalls: unknown[][];
let bitmap: { width: number; height: number; close: jest.Mock };

beforeEach(() => {
  canvases = [];
  encodeCalls = [];
  encodedType = 'image/jpeg';
  bitmap = { width: 4000, height: 3000, close: jest.fn() };
  // The test browser has no fetch; a blob: or data: location always reads back its bytes.
  globalThis.fetch = jest.fn(async () => ({
    ok: true,
    blob: async () => new Blob(['source bytes'], { type: 'image/jpeg' }),
  })) as unknown as typeof fetch;
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => bitmap);
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const canvas = this;
    const record: Drawn = { width: 0, height: 0, drawn: [], smoothing: '' };
    canvases.push(record);
    return {
      set imageSmoothingQuality(value: string) {
        record.smoothing = value;
      },
      imageSmoothingEnabled: false,
      drawImage: (...args: unknown[]) => {
        record.width = canvas.width;
        record.height = canvas.height;
        record.drawn = args;
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((callback: BlobCallback, ...rest: unknown[]) => {
      encodeCalls.push(rest);
      callback(new Blob(['encoded'], { type: encodedType }));
    });
  URL.createObjectURL = jest.fn(() => 'blob:prepared');
});

afterEach(() => jest.restoreAllMocks());

type SizeCase = {
  name: string;
  source: [number, number];
  target: ResizeTarget | null;
  size: [number, number];
};

const sizes: SizeCase[] = [
  {
    name: 'a landscape picture by its width',
    source: [4000, 3000],
    target: { width: 2048 },
    size: [2048, 1536],
  },
  {
    name: 'a portrait picture by its height',
    source: [3000, 4000],
    target: { height: 2048 },
    size: [1536, 2048],
  },
  {
    name: 'a square by its width',
    source: [3000, 3000],
    target: { width: 2048 },
    size: [2048, 2048],
  },
  {
    name: 'a picture without a target at its own size',
    source: [2048, 1000],
    target: null,
    size: [2048, 1000],
  },
  {
    name: 'a sliver with at least one pixel of height',
    source: [9000, 1],
    target: { width: 2048 },
    size: [2048, 1],
  },
];

describe('resizeAndEncodeJpeg on the web', () => {
  it.each(sizes)('draws $name and encodes a JPEG', async ({ source, target, size }) => {
    bitmap.width = source[0];
    bitmap.height = source[1];

    const result = await resizeAndEncodeJpeg('blob:picked', target, 0.86);

    expect(result).toEqual({ uri: 'blob:prepared', width: size[0], height: size[1] });
    expect(canvases).toHaveLength(1);
    expect(canvases[0]).toEqual({
      width: size[0],
      height: size[1],
      drawn: [bitmap, 0, 0, size[0], size[1]],
      smoothing: 'high',
    });
    expect(encodeCalls).toEqual([['image/jpeg', 0.86]]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('refuses a browser that encodes something other than JPEG', async () => {
    encodedType = 'image/png';
    await expect(resizeAndEncodeJpeg('blob:picked', null, 0.86)).rejects.toThrow(/JPEG/);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('refuses a file the browser cannot decode', async () => {
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    await expect(resizeAndEncodeJpeg('blob:text', null, 0.86)).rejects.toThrow(/decoded/);
    expect(canvases).toHaveLength(0);
  });
});

describe('appendPhotoFile on the web', () => {
  it('adds the bytes under the file’s name and type', async () => {
    const form = new FormData();
    await appendPhotoFile(form, 'photo', {
      uri: 'blob:prepared',
      name: 'yarvo-5.jpg',
      type: 'image/jpeg',
    });

    const part = form.get('photo');
    expect(part).toBeInstanceOf(File);
    expect({ name: (part as File).name, type: (part as File).type }).toEqual({
      name: 'yarvo-5.jpg',
      type: 'image/jpeg',
    });
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:prepared');
  });
});
