export { Speakers as default } from '@/features/speakers/Speakers';
