export { NutritionPhotoCaptureScreen as default } from '@/screens/log/NutritionPhotoCaptureScreen';
