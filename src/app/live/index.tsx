export { LiveScreen as default } from '@/features/live/LiveScreen';
