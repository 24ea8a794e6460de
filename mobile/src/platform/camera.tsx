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
        const picture = await view.takePictureAsync({ quality: 1, skipProcessing: false });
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
