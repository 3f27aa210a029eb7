import { NotFoundScreen } from '@/features/root/NotFoundScreen';
import { WaitForSectionFonts } from '@/features/root/WaitForSectionFonts';

export default function NotFoundRoute() {
  return (
    <WaitForSectionFonts>
      <NotFoundScreen />
    </WaitForSectionFonts>
  );
}
