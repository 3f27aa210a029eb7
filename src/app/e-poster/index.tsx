export { EPoster as default } from '@/features/e-poster/EPoster';
