export { MediaScreen as default } from '@/features/media/MediaScreen';
