// Jest (a phone preset) resolves '../fonts' to the packaged fonts' module.
import { ICON_FONTS } from '../fonts';
import { ICON_FONTS as WEB_ICON_FONTS } from '../fonts.web';

// The web build registers the icon families from data addresses: a family missing there would
// draw its glyphs in a stand-in face on the web only.
test('the web icon fonts register the same families as the packaged ones, each from a TrueType font', () => {
  expect(Object.keys(WEB_ICON_FONTS).sort()).toEqual(Object.keys(ICON_FONTS).sort());
  for (const [family, address] of Object.entries(WEB_ICON_FONTS)) {
    const [, base64] = address.match(/^data:font\/ttf;base64,([A-Za-z0-9+/=]+)$/) ?? [];
    expect({ family, base64: base64 !== undefined }).toEqual({ family, base64: true });
    // Every TrueType file opens with the version 1.0 tag.
    expect(Buffer.from(base64!, 'base64').subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
  }
});
