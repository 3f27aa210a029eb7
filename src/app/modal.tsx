import { ModalScreen } from '@/features/root/ModalScreen';
import { WaitForSectionFonts } from '@/features/root/WaitForSectionFonts';

export default function ModalRoute() {
  return (
    <WaitForSectionFonts>
      <ModalScreen />
    </WaitForSectionFonts>
  );
}
