export { SessionPhotosScreen as default } from '@/features/replay/SessionPhotosScreen';
