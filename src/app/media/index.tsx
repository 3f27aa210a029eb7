export { Media as default } from '@/features/media/Media';
