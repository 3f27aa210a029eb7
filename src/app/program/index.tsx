export { ProgramScreen as default } from '@/features/program/ProgramScreen';
