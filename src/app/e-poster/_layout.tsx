export { EPosterLayout as default } from '@/features/root/SectionLayouts';
