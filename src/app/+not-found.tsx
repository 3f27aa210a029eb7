import { NotFoundScreen } from '@/features/root/NotFoundScreen';
import { SectionFonts } from '@/features/root/SectionFonts';

export default function NotFoundRoute() {
  return (
    <SectionFonts>
      <NotFoundScreen />
    </SectionFonts>
  );
}
