export { NewNutritionPhotoItemScreen as default } from '@/screens/nutrition-photo/NewNutritionPhotoItemScreen';
