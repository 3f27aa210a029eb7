import { ModalScreen } from '@/features/root/ModalScreen';
import { SectionFonts } from '@/features/root/SectionFonts';

export default function ModalRoute() {
  return (
    <SectionFonts>
      <ModalScreen />
    </SectionFonts>
  );
}
