export { ModalScreen as default } from '@/features/root/ModalScreen';
