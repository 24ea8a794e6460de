import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Camera } from 'expo-camera';
import { createElement } from 'react';

import {
  BarcodeScannerView as CameraScannerView,
  cameraPermissionFrom,
  type BarcodeScannerViewProps,
  type CameraPermission,
} from './barcodeCamera';

export {
  SCANNED_BARCODE_TYPES,
  type BarcodeScannerViewProps,
  type CameraPermission,
} from './barcodeCamera';

/** Where the web build serves the ZXing reader, copied from zxing-wasm into public/. */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

/** The reader's address under the app's base path (set when the export lives below "/"). */
export function zxingWasmUrl(baseUrl: string = process.env.EXPO_BASE_URL ?? ''): string {
  return `${baseUrl.replace(/\/+$/, '')}${ZXING_WASM_PATH}`;
}

type DetectorHost = { BarcodeDetector?: unknown };

/**
 * Chromium on Linux has no BarcodeDetector, so the camera falls back on the ZXing polyfill.
 * The polyfill fetches its WebAssembly from a CDN unless told otherwise; here it is pointed at
 * the app's own copy, and installed globally so the camera finds this configured one.
 */
export function installBarcodeDetector(host: DetectorHost = globalThis as DetectorHost): void {
  const wasmUrl = zxingWasmUrl();
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  if (typeof host.BarcodeDetector === 'undefined') host.BarcodeDetector = BarcodeDetector;
}

// A browser that cannot be asked (no Permissions API) still lets getUserMedia prompt.
const ASKABLE: CameraPermission = { granted: false, canAskAgain: true };

export async function getCameraPermission(): Promise<CameraPermission> {
  let state: PermissionState | undefined;
  try {
    state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    state = undefined;
  }
  if (state === 'granted') return { granted: true };
  // A site the member has blocked is never prompted again; only the browser's settings help.
  if (state === 'denied') return { granted: false, canAskAgain: false };
  return ASKABLE;
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  const response = cameraPermissionFrom(await Camera.requestCameraPermissionsAsync());
  if (response.granted) return response;
  // expo-camera reports every refusal as askable; the browser knows whether it will ask again.
  return getCameraPermission();
}

// Before any camera can run a detection.
installBarcodeDetector();

export function BarcodeScannerView(props: BarcodeScannerViewProps) {
  return createElement(CameraScannerView, props);
}
