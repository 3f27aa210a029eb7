import { Stack } from 'expo-router';

import { InternalLayout } from '@/ui/InternalLayout';
import { TransparentStack } from '@/ui/TransparentStack';

/** About draws its own page and header over a transparent stack. */
export function AboutLayout() {
  return <TransparentStack />;
}

/** Sections whose screens draw their own frame (or none). */
export function PlainSectionLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export const AuthLayout = PlainSectionLayout;
export const ProgramLayout = PlainSectionLayout;
export const ReplayLayout = PlainSectionLayout;

// Framed sections: the header belongs to the section, so its logo pops the whole section.
export function EPosterLayout() {
  return <InternalLayout title="Eposter" />;
}

export function LiveLayout() {
  return <InternalLayout title="Live stream" />;
}

export function MediaLayout() {
  return <InternalLayout title="Mediatheque" />;
}

export function SpeakersLayout() {
  return <InternalLayout title="Intervenant" />;
}

export function SponsorsLayout() {
  return <InternalLayout title="Sponsors" />;
}
