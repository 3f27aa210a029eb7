import { SponsorsSectionList } from './components/SponsorsSectionList';

/** "/sponsors": the tiers fill the section frame's content area. */
export function SponsorsScreen() {
  return <SponsorsSectionList />;
}
