export { AboutLayout as default } from '@/features/root/SectionLayouts';
