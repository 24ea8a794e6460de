export { BarcodeCaptureScreen as default } from '@/screens/log/BarcodeCaptureScreen';
