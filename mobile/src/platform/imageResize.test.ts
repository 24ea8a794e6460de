import { ImageManipulator } from 'expo-image-manipulator';

import { appendPhotoFile, resizeAndEncodeJpeg, type ResizeTarget } from './imageResize';

const mockSteps: string[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Fake = { saveFails?: boolean; renderFails?: boolean };

function fakeContext({ saveFails = false, renderFails = false }: Fake = {}) {
  const image = {
    saveAsync: jest.fn(async (options: { compress: number; format: string }) => {
      mockSteps.push(`save ${options.format} ${options.compress}`);
      if (saveFails) throw new Error('disk full');
      return { uri: 'file:///cache/out.jpg', width: 2048, height: 1536 };
    }),
    release: jest.fn(() => mockSteps.push('release image')),
  };
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn((size: ResizeTarget) => {
      mockSteps.push(`resize ${JSON.stringify(size)}`);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      mockSteps.push('render');
      if (renderFails) throw new Error('not an image');
      return image;
    }),
    release: jest.fn(() => mockSteps.push('release context')),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return context;
}

beforeEach(() => {
  mockSteps.length = 0;
});

type Case = { name: string; target: ResizeTarget | null; steps: string[] };

const cases: Case[] = [
  {
    name: 'scales by the width, encodes JPEG at the quality asked and frees both',
    target: { width: 2048 },
    steps: [
      'resize {"width":2048}',
      'render',
      'save jpeg 0.86',
      'release image',
      'release context',
    ],
  },
  {
    name: 'scales by the height',
    target: { height: 2048 },
    steps: [
      'resize {"height":2048}',
      'render',
      'save jpeg 0.86',
      'release image',
      'release context',
    ],
  },
  {
    name: 'without a target only re-encodes',
    target: null,
    steps: ['render', 'save jpeg 0.86', 'release image', 'release context'],
  },
];

describe('resizeAndEncodeJpeg', () => {
  it.each(cases)('$name', async ({ target, steps }) => {
    fakeContext();
    await expect(resizeAndEncodeJpeg('file:///dcim/a.jpg', target, 0.86)).resolves.toEqual({
      uri: 'file:///cache/out.jpg',
      width: 2048,
      height: 1536,
    });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///dcim/a.jpg');
    expect(mockSteps).toEqual(steps);
  });

  it('frees what it made when rendering fails', async () => {
    fakeContext({ renderFails: true });
    await expect(resizeAndEncodeJpeg('file:///a.jpg', null, 0.86)).rejects.toThrow('not an image');
    expect(mockSteps).toEqual(['render', 'release context']);
  });

  it('frees what it made when saving fails', async () => {
    fakeContext({ saveFails: true });
    await expect(resizeAndEncodeJpeg('file:///a.jpg', null, 0.86)).rejects.toThrow('disk full');
    expect(mockSteps).toEqual(['render', 'save jpeg 0.86', 'release image', 'release context']);
  });
});

describe('appendPhotoFile', () => {
  it('hands the transport the file’s location, name and type', async () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendPhotoFile(form, 'photo', {
      uri: 'file:///cache/out.jpg',
      name: 'yarvo-1.jpg',
      type: 'image/jpeg',
    });
    expect(appended).toEqual([
      ['photo', { uri: 'file:///cache/out.jpg', name: 'yarvo-1.jpg', type: 'image/jpeg' }],
    ]);
  });
});
