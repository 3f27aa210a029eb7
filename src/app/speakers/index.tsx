export { SpeakersScreen as default } from '@/features/speakers/SpeakersScreen';
