import { Stack } from 'expo-router';

import { InternalLayout } from '@/ui/InternalLayout';
import { TransparentStack } from '@/ui/TransparentStack';

import { SectionFonts } from './SectionFonts';

/** About draws its own page and header over a transparent stack. */
export function AboutLayout() {
  return (
    <SectionFonts>
      <TransparentStack />
    </SectionFonts>
  );
}

/** Sections whose screens draw their own frame (or none). */
export function PlainSectionLayout() {
  return (
    <SectionFonts>
      <Stack screenOptions={{ headerShown: false }} />
    </SectionFonts>
  );
}

export const AuthLayout = PlainSectionLayout;
export const ProgramLayout = PlainSectionLayout;
export const ReplayLayout = PlainSectionLayout;

// Framed sections: the header belongs to the section, so its logo pops the whole section.
export function EPosterLayout() {
  return (
    <SectionFonts>
      <InternalLayout title="Eposter" />
    </SectionFonts>
  );
}

export function LiveLayout() {
  return (
    <SectionFonts>
      <InternalLayout title="Live stream" />
    </SectionFonts>
  );
}

export function MediaLayout() {
  return (
    <SectionFonts>
      <InternalLayout title="Mediatheque" />
    </SectionFonts>
  );
}

export function SpeakersLayout() {
  return (
    <SectionFonts>
      <InternalLayout title="Intervenant" />
    </SectionFonts>
  );
}

export function SponsorsLayout() {
  return (
    <SectionFonts>
      <InternalLayout title="Sponsors" />
    </SectionFonts>
  );
}
