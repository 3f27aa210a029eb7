// The phones start as any Expo Router app: every route and font is in the app from the start.
// The web's start-up does more (entry.web.ts).
import 'expo-router/entry';
