export { SponsorsLayout as default } from '@/features/root/SectionLayouts';
