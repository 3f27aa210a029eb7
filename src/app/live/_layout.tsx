export { LiveLayout as default } from '@/features/root/SectionLayouts';
