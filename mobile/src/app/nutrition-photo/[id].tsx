export { NutritionPhotoAnalysisScreen as default } from '@/screens/nutrition-photo/NutritionPhotoAnalysisScreen';
