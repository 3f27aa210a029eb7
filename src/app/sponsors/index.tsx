export { SponsorsScreen as default } from '@/features/sponsors/SponsorsScreen';
