export { MediaLayout as default } from '@/features/root/SectionLayouts';
