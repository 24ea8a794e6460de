import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { PhotoCameraView, type PhotoCameraHandle } from './camera';

const mockTake = jest.fn();
const mockProps: Record<string, unknown>[] = [];

jest.mock('expo-camera', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class CameraView extends Component<Record<string, unknown>> {
    takePictureAsync(options: unknown) {
      return mockTake(options);
    }
    render() {
      mockProps.push(this.props);
      return null;
    }
  }
  return { CameraView, Camera: {} };
});

jest.mock('./barcodeScanner', () => ({
  getCameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
}));

function notReady() {
  return Object.assign(new Error('HTMLVideoElement does not have enough camera data.'), {
    code: 'ERR_CAMERA_NOT_READY',
  });
}

function mountCamera() {
  const ref = createRef<PhotoCameraHandle>();
  const onReady = jest.fn();
  render(<PhotoCameraView ref={ref} flash="on" onReady={onReady} />);
  return { handle: () => ref.current!, onReady };
}

beforeEach(() => {
  mockTake.mockReset();
  mockProps.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('PhotoCameraView', () => {
  it('runs the back camera for stills with the flash setting it is given', () => {
    const { onReady } = mountCamera();
    expect(mockProps.at(-1)).toMatchObject({
      facing: 'back',
      mode: 'picture',
      flash: 'on',
      onCameraReady: onReady,
    });
  });

  it('takes a full-quality, processed picture and gives its location and size', async () => {
    mockTake.mockResolvedValue({
      uri: 'file:///shot.jpg',
      width: 4032,
      height: 3024,
      format: 'jpg',
    });
    const { handle } = mountCamera();

    await expect(handle().takePicture()).resolves.toEqual({
      uri: 'file:///shot.jpg',
      width: 4032,
      height: 3024,
    });
    expect(mockTake).toHaveBeenCalledWith({ quality: 1, skipProcessing: false });
  });

  it('waits for the first frame of a camera that reported ready too early', async () => {
    jest.useFakeTimers();
    mockTake
      .mockRejectedValueOnce(notReady())
      .mockRejectedValueOnce(notReady())
      .mockResolvedValue({ uri: 'data:image/png;base64,AAAA', width: 640, height: 480 });
    const { handle } = mountCamera();

    const picture = handle().takePicture();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    await expect(picture).resolves.toMatchObject({ width: 640, height: 480 });
    expect(mockTake).toHaveBeenCalledTimes(3);
  });

  it('gives up on a camera that never gets a frame', async () => {
    jest.useFakeTimers();
    mockTake.mockRejectedValue(notReady());
    const { handle } = mountCamera();

    const outcome = handle()
      .takePicture()
      .catch((error: { code?: string }) => error.code);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    await expect(outcome).resolves.toBe('ERR_CAMERA_NOT_READY');
    expect(mockTake).toHaveBeenCalledTimes(30);
  });

  it('passes any other failure on at once', async () => {
    mockTake.mockRejectedValue(new Error('Camera is closed'));
    const { handle } = mountCamera();
    await expect(handle().takePicture()).rejects.toThrow('Camera is closed');
    expect(mockTake).toHaveBeenCalledTimes(1);
  });

  it('fails when the camera answers without a picture', async () => {
    mockTake.mockResolvedValue(undefined);
    const { handle } = mountCamera();
    await expect(handle().takePicture()).rejects.toThrow();
  });
});
