export { Sponsors as default } from '@/features/sponsors/Sponsors';
