export { EditNutritionPhotoItemScreen as default } from '@/screens/nutrition-photo/EditNutritionPhotoItemScreen';
