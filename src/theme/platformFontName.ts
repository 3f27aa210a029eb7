/**
 * The name a family is drawn by on this platform. Android has each family embedded under the
 * app's own name (app.json declares them as font families), and the web registers each under it.
 */
export function platformFontName(family: string | undefined): string | undefined {
  return family;
}
