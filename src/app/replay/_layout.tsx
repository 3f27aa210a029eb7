export { ReplayLayout as default } from '@/features/root/SectionLayouts';
