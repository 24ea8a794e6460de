import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Camera access as the platform reports it. */
export type CameraPermission = { granted: true } | { granted: false; canAskAgain: boolean };

/** The retail codes on food packages; nothing else is scanned. */
export const SCANNED_BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;

export function cameraPermissionFrom(response: PermissionResponse): CameraPermission {
  return response.granted
    ? { granted: true }
    : { granted: false, canAskAgain: response.canAskAgain };
}

/** Reads the camera permission without asking the member. */
export async function getCameraPermission(): Promise<CameraPermission> {
  return cameraPermissionFrom(await Camera.getCameraPermissionsAsync());
}

/** Asks the member for the camera; resolves with what they decided. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  return cameraPermissionFrom(await Camera.requestCameraPermissionsAsync());
}

export type BarcodeScannerViewProps = {
  /** Called with the text of each code the camera reads, possibly many times a second. */
  onBarcode: (data: string) => void;
  /** Called when the camera cannot start. */
  onStartFailure: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The live back camera, reading the retail barcode types. */
export function BarcodeScannerView({ onBarcode, onStartFailure, style }: BarcodeScannerViewProps) {
  // The web scanner keeps the first callback it is given for as long as it runs, so the camera
  // gets stable functions that always reach the newest props.
  const latest = useRef({ onBarcode, onStartFailure });
  useEffect(() => {
    latest.current = { onBarcode, onStartFailure };
  });
  const handleScanned = useCallback(({ data }: { data: string }) => {
    if (typeof data === 'string' && data !== '') latest.current.onBarcode(data);
  }, []);
  const handleMountError = useCallback(() => latest.current.onStartFailure(), []);

  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...SCANNED_BARCODE_TYPES] }}
      onBarcodeScanned={handleScanned}
      onMountError={handleMountError}
    />
  );
}
