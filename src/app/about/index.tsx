export { About as default } from '@/features/about/About';
