export { PhotosScreen as default } from '@/features/replay/PhotosScreen';
