export { EPosterScreen as default } from '@/features/e-poster/EPosterScreen';
