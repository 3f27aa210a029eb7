import { MonoText } from '@/theme';

import { AboutPage } from './AboutPage';

export function SecondRoute() {
  return (
    <AboutPage>
      <MonoText>Lorem upsem Lorem upsem Lorem upsem</MonoText>
    </AboutPage>
  );
}
