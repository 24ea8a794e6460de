export {
  BarcodeScannerView,
  SCANNED_BARCODE_TYPES,
  getCameraPermission,
  requestCameraPermission,
  type BarcodeScannerViewProps,
  type CameraPermission,
} from './barcodeCamera';
