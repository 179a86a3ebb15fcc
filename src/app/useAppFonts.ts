export { useFontFiles as useAppFonts } from './fontLoading';
