export { SpeakersLayout as default } from '@/features/root/SectionLayouts';
