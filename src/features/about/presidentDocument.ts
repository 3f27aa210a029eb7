import { Asset } from 'expo-asset';

/**
 * The page's own font, resolved once when this module loads. Where the packaged file has no address
 * the font face gets an empty source and the page falls back to serif.
 */
const POPPINS_REGULAR_URL: string =
  Asset.fromModule(require('../../../assets/fonts/Poppins-Regular.ttf')).uri ?? '';

// The back-end's fragments come from a desktop editor: tables, nested lists and tab widgets are
// reshaped here so that they read on a phone. Widths the editor fixed (a 640 px table, a wide block)
// give way to the page's, and a word longer than a line breaks, so nothing runs off the page.
function styleSheet(fontUrl: string): string {
  return `
@font-face { font-family: 'poppins'; src: url('${fontUrl}'); }
#height-calculator { margin: 0; padding: 0; position: absolute; top: 0; left: 0; right: 0; }
body { font-family: 'poppins', serif; margin: 0; padding: 0; width: 100%; }
h2 { font-size: 28px; }
p { font-size: 16px; }
h3 { font-size: 20px; }
img { width: 98%; }
td, th { display: block !important; width: 95% !important; }
tr { display: flex; flex-direction: column; }
hr { width: 98%; }
ol li ol li ol li { margin-left: -85px; }
ul { width: 98%; margin-left: -25px; }
li { width: 98%; }
.tabs, .tabs > li { display: none; }
.tabs-content { padding: 0; list-style: none; }
body * { box-sizing: border-box; max-width: 100% !important; min-width: 0 !important; }
table, thead, tbody, tfoot { display: block; width: auto !important; }
body { overflow-wrap: anywhere; }
pre { white-space: pre-wrap; }
`;
}

/** The whole page around the president's word; the fragment goes into the body unchanged. */
export function buildPresidentDocument(
  fragment: string | undefined,
  fontUrl: string = POPPINS_REGULAR_URL,
): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    `<style>${styleSheet(fontUrl)}</style></head><body>${fragment ?? ''}</body></html>`
  );
}
