import { CameraView } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// One way of asking for the camera serves both the barcode scanner and the photo camera; the
// barcode module already has the web twin that knows how a browser answers.
export {
  getCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from './barcodeScanner';

export type FlashSetting = 'auto' | 'on' | 'off';

/** A picture on the device: its location and size in pixels. */
export type CapturedPhoto = { uri: string; width: number; height: number };

export type PhotoCameraHandle = {
  /** Takes a still picture at full quality, turned upright by the camera's own processing. */
  takePicture(): Promise<CapturedPhoto>;
};

export type PhotoCameraViewProps = {
  ref?: Ref<PhotoCameraHandle>;
  flash: FlashSetting;
  /** Called once the camera can take pictures. */
  onReady: () => void;
  /** Called when the camera cannot start. */
  onMountError?: () => void;
  style?: StyleProp<ViewStyle>;
};

// The web camera reports ready as soon as it has a stream, before its video holds a frame, and
// refuses a picture until then; a press that early waits for the frame instead of failing.
const NOT_READY_CODE = 'ERR_CAMERA_NOT_READY';
const NOT_READY_WAIT_MS = 100;
const NOT_READY_TRIES = 30;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isNotReady(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === NOT_READY_CODE
  );
}

async function takeWhenReady(view: CameraView) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await view.takePictureAsync({ quality: 1, skipProcessing: false });
    } catch (error) {
      if (!isNotReady(error) || attempt >= NOT_READY_TRIES) throw error;
      await wait(NOT_READY_WAIT_MS);
    }
  }
}

/** The live back camera in still-picture mode. */
export function PhotoCameraView({
  ref,
  flash,
  onReady,
  onMountError,
  style,
}: PhotoCameraViewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error('The camera is not running.');
        const picture = await takeWhenReady(view);
        if (!picture?.uri) throw new Error('The camera returned no picture.');
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      flash={flash}
      onCameraReady={onReady}
      onMountError={onMountError}
    />
  );
}
