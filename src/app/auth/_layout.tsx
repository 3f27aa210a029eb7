export { AuthLayout as default } from '@/features/root/SectionLayouts';
