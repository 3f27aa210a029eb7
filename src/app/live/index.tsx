export { Live as default } from '@/features/live/Live';
