const light = {
  black: '#000',
  text: '#001b60',
  primaryDarker: '#ee9c52',
  primary: '#3d7af5',
  primaryLight: '#6e9cf7',
  primaryLighter: '#cfdefc',
  secondary: '#5fbad4',
  accent: '#F57B23',
  background: '#fff',
  tint: '#2f95dc',
  tabIconDefault: '#ccc',
  tabIconSelected: '#2f95dc',
} as const;

const dark = {
  text: '#fff',
  primary: '#3d7af5',
  primaryLight: '#6e9cf7',
  primaryLighter: '#e6e6ff',
  secondary: '#F57B23',
  background: '#000',
  tint: '#fff',
  tabIconDefault: '#ccc',
  tabIconSelected: '#fff',
} as const;

export const Palettes = { light, dark } as const;

export type LightPaletteKey = keyof typeof light;

export const DefaultColors = {
  divider: '#A9A9A9',
  dividerLight: '#C8C8C8',
  dividerLighter: '#F0F0F0',
  textLight: '#696969',
  textLighter: '#A9A9A9',
  green: '#0B6623',
  white: '#fff',
  program: '#027dbc',
  orvesa: '#0D376F',
  ePoster: '#1D753A',
  sponsors: '#5b4ccb',
  speaker: '#66b7d5',
  exhibitors: '#C50764',
  media: '#F57B23',
  about: '#d02778',
  certificate: '#17456C',
  replay: '#C31329',
  ...light,
} as const;

export type ColorName = keyof typeof DefaultColors;

/** The colours of the plain pages outside the sections (not found, modal): link, faint text, rule. */
export const PlainPageColors = {
  link: '#2e78b7',
  textFaint: 'rgba(0,0,0,0.8)',
  codeBackground: 'rgba(0,0,0,0.05)',
  rule: '#eee',
  ruleDark: 'rgba(255,255,255,0.1)',
} as const;
