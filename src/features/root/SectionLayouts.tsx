import { Stack } from 'expo-router';

import { InternalLayout } from '@/ui/InternalLayout';
import { TransparentStack } from '@/ui/TransparentStack';

import { WaitForSectionFonts } from './WaitForSectionFonts';

/** About draws its own page and header over a transparent stack. */
export function AboutLayout() {
  return (
    <WaitForSectionFonts>
      <TransparentStack />
    </WaitForSectionFonts>
  );
}

/** Sections whose screens draw their own frame (or none). */
function PlainSectionLayout() {
  return (
    <WaitForSectionFonts>
      <Stack screenOptions={{ headerShown: false }} />
    </WaitForSectionFonts>
  );
}

export const AuthLayout = PlainSectionLayout;
export const ProgramLayout = PlainSectionLayout;
export const ReplayLayout = PlainSectionLayout;

// Framed sections: the header belongs to the section, so its logo pops the whole section.
export function EPosterLayout() {
  return (
    <WaitForSectionFonts>
      <InternalLayout title="Eposter" />
    </WaitForSectionFonts>
  );
}

export function LiveLayout() {
  return (
    <WaitForSectionFonts>
      <InternalLayout title="Live stream" />
    </WaitForSectionFonts>
  );
}

export function MediaLayout() {
  return (
    <WaitForSectionFonts>
      <InternalLayout title="Mediatheque" />
    </WaitForSectionFonts>
  );
}

export function SpeakersLayout() {
  return (
    <WaitForSectionFonts>
      <InternalLayout title="Intervenant" />
    </WaitForSectionFonts>
  );
}

export function SponsorsLayout() {
  return (
    <WaitForSectionFonts>
      <InternalLayout title="Sponsors" />
    </WaitForSectionFonts>
  );
}
