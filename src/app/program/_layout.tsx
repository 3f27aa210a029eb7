export { ProgramLayout as default } from '@/features/root/SectionLayouts';
