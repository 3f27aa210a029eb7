export { SessionDetailScreen as default } from '@/features/program/SessionDetailScreen';
