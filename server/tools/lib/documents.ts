// The congress's documents: e-posters, the speakers list, the president's word and the poster,
// laid out as A4 pages of the standard PDF fonts.
import { jsPDF } from 'jspdf';

import { seededRandom, type Rgb } from './canvas';

/**
 * posterPage writes this same colour as #0d376f in its style, so the two have to be changed
 * together to stay alike.
 */
const NAVY: Rgb = [13, 55, 111];
const ORANGE: Rgb = [245, 123, 35];
const GREY: Rgb = [89, 94, 107];
const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [61, 122, 245];

export type CongressInfo = { name: string; city: string; venue: string; dates: string };

type FontStyle = 'normal' | 'bold' | 'italic';

type TextOptions = { style?: FontStyle; color?: Rgb; align?: 'left' | 'center' | 'right' };

// Fixed so that a second run writes the same bytes.
const FILE_DATE = new Date(Date.UTC(2026, 8, 1));

/** One document of A4 pages; coordinates in points from the top left, `y` on the baseline. */
class Document {
  readonly pdf: jsPDF;
  readonly width: number;
  readonly height: number;

  constructor(title: string) {
    // With points as the unit, an A4 page is about 595 wide and 842 high, and every size and
    // offset below is counted on that scale.
    this.pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: false, putOnlyUsedFonts: true });
    this.pdf.setProperties({ title, creator: 'make-files' });
    this.pdf.setCreationDate(FILE_DATE);
    // jsPDF picks a random identifier when it is given none, which would make two runs differ.
    this.pdf.setFileId(fileId(title));
    this.width = this.pdf.internal.pageSize.getWidth();
    this.height = this.pdf.internal.pageSize.getHeight();
  }

  rect(x: number, y: number, width: number, height: number, color: Rgb): void {
    this.pdf.setFillColor(...color);
    this.pdf.rect(x, y, width, height, 'F');
  }

  /**
   * Font, size and colour are state that jsPDF keeps between calls. Setting all three each time
   * means that no text inherits the style of whatever was drawn before it.
   */
  text(x: number, y: number, text: string | string[], size: number, options: TextOptions = {}) {
    const { style = 'normal', color = [0, 0, 0], align = 'left' } = options;
    this.pdf.setFont('helvetica', style);
    this.pdf.setFontSize(size);
    this.pdf.setTextColor(...color);
    this.pdf.text(text, x, y, { align });
  }

  /** The lines of a paragraph no wider than `width`. */
  wrap(text: string, width: number, size: number, style: FontStyle = 'normal'): string[] {
    // splitTextToSize measures with the current font and size, so both are set first. The lines
    // fit only if they are later written in the same style and size.
    this.pdf.setFont('helvetica', style);
    this.pdf.setFontSize(size);
    return this.pdf.splitTextToSize(text, width) as string[];
  }

  bytes(): Buffer {
    return Buffer.from(this.pdf.output('arraybuffer'));
  }
}

/** The document's identifier, made from its title instead of at random. */
function fileId(title: string): string {
  // The hash is not reset between rounds, and each round also starts with its own digit, so the
  // four words differ although they come from one title.
  let hash = 2166136261;
  const words: string[] = [];
  for (let round = 0; round < 4; round += 1) {
    for (const character of `${round}${title}`) {
      hash ^= character.codePointAt(0) ?? 0;
      hash = Math.imul(hash, 16777619);
    }
    // Math.imul gives a signed number; >>> 0 makes it unsigned so that no minus sign gets into the
    // text. Padding keeps every word at 8 digits, and four of them make the 32 hexadecimal digits
    // that jsPDF expects.
    words.push((hash >>> 0).toString(16).padStart(8, '0'));
  }
  return words.join('').toUpperCase();
}

type ParagraphOptions = { style?: FontStyle; color?: Rgb; leading?: number };

/** Writes flowing text top to bottom, starting a new page when one is full. */
class Flow {
  /**
   * The lower edge of what has been written so far, in points from the top of the current page.
   */
  private y: number;

  constructor(
    private readonly document: Document,
    private readonly margin: number,
    /** Draws what every page has and returns where its text starts. */
    private readonly onNewPage: () => number,
  ) {
    // A new jsPDF document already has its first page, so only the header is drawn here. The
    // callback thus runs before the constructor returns and cannot use the Flow it belongs to.
    this.y = this.onNewPage();
  }

  get width(): number {
    return this.document.width - 2 * this.margin;
  }

  /** Makes sure `height` points are left on the page, else starts the next one. */
  need(height: number): void {
    // With a margin of 56 the text stops at about 786: a line of 16 points fits at 765 but moves
    // to a new page at 775. The check is made once, so a block taller than a whole page would
    // still run past the end.
    if (this.y + height > this.document.height - this.margin) {
      this.document.pdf.addPage();
      this.y = this.onNewPage();
    }
  }

  /**
   * Does not look at the page's end; the next paragraph line or rule does that through need.
   */
  space(points: number): void {
    this.y += points;
  }

  paragraph(text: string, size: number, options: ParagraphOptions = {}): void {
    const { style = 'normal', leading = size * 1.4 } = options;
    // Each line asks for its own room, so a long paragraph can continue on the next page. The
    // header drawn there changes the font, which does no harm because text sets it again for every
    // line.
    for (const line of this.document.wrap(text, this.width, size, style)) {
      this.need(leading);
      this.y += leading;
      // The spare leading is split above and below the line: at size 11 with a leading of 16, the
      // baseline lies 2.5 points above the lower edge y.
      this.document.text(this.margin, this.y - (leading - size) / 2, line, size, {
        style,
        color: options.color,
      });
    }
  }

  /** A coloured bar across the text column, as a rule under a heading. */
  rule(color: Rgb, thickness = 1.5): void {
    // Reserves the 6-point gap and the bar together, so that the bar is not pushed over the page's
    // end after the gap was taken.
    this.need(thickness + 6);
    this.y += 6;
    this.document.rect(this.margin, this.y, this.width, thickness, color);
    this.y += thickness;
  }
}

/**
 * Callers return a starting point below the band's height, such as 120 for a band of 96; otherwise
 * the text would run over it.
 */
function band(document: Document, color: Rgb, height: number): void {
  document.rect(0, 0, document.width, height, color);
}

/**
 * Stays within the lowest 47 points of the page. The flows keep a bottom margin of 56 or 64, so
 * their text ends above it.
 */
function footer(document: Document, congress: CongressInfo): void {
  const bottom = document.height;
  document.rect(56, bottom - 46.8, document.width - 112, 0.8, GREY);
  document.text(56, bottom - 32, `${congress.name} — ${congress.city}, ${congress.dates}`, 8, {
    color: GREY,
  });
}

/**
 * `theme` is the title printed in the band, not the theme's id, and `id` also seeds the poster's
 * invented figures.
 */
export type PosterInfo = { id: number; title: string; authors: string; theme: string };

/** A hue from 0 to 360 as a colour of medium lightness. */
export function hueColor(hue: number): Rgb {
  // The hue is wrapped into 0 to 360, negative values included, then divided into six sectors of
  // 60 degrees. Hue 267 gives h = 4.45 and x = 0.2475, so the fifth sector yields [114, 51, 191].
  // Adding m keeps each channel between 51 and 191.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = 0.55;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = 0.2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * The seeded generator picks from these lists by position, so adding or reordering entries changes
 * the text of existing posters.
 */
const DESIGNS = ['rétrospective', 'prospective', 'observationnelle', 'multicentrique'];
const PLACES = [
  'dans le service de médecine interne du CHU de Lyon',
  'dans trois centres de la région Auvergne-Rhône-Alpes',
  'au sein du réseau des centres de compétence',
  'en hôpital de jour et en consultation',
];
const ENDINGS = [
  'Ces résultats plaident pour un dépistage plus systématique et une prise en charge coordonnée.',
  'Une étude prospective de plus grande ampleur est nécessaire pour confirmer ces données.',
  'Ce travail souligne l’intérêt d’une collaboration étroite entre spécialités.',
  'Ces données encouragent l’adaptation des pratiques et la formation des équipes.',
];

/** One e-poster: title, authors, theme, and the usual four sections of a few lines each. */
export function ePosterPdf(poster: PosterInfo, hue: number, congress: CongressInfo): Buffer {
  // Seeded by the poster's id, so a poster keeps its figures from run to run. The order of the
  // draws matters: one more call in between would shift every value after it.
  const random = seededRandom(poster.id);
  const choose = (list: readonly string[]) =>
    list[Math.floor(random() * list.length) % list.length]!;
  // The ranges are 24 to 303 patients, a median age of 38 to 77, 35 to 79 % women and 12 to 71 %
  // with a favourable course.
  const patients = 24 + Math.floor(random() * 280);
  const age = 38 + Math.floor(random() * 40);
  const women = 35 + Math.floor(random() * 45);
  const share = 12 + Math.floor(random() * 60);
  const color = hueColor(hue);

  const document = new Document(poster.title);
  const flow = new Flow(document, 56, () => {
    band(document, color, 96);
    document.text(56, 40, `E-POSTER N° ${poster.id}`, 12, { style: 'bold', color: WHITE });
    document.text(56, 60, poster.theme, 11, { color: WHITE });
    document.text(56, 78, congress.name, 9, { style: 'italic', color: WHITE });
    footer(document, congress);
    return 120;
  });
  flow.paragraph(poster.title, 20, { style: 'bold', color: NAVY, leading: 26 });
  flow.space(6);
  flow.paragraph(poster.authors, 12, { style: 'italic', color: GREY });
  // The title's first letter is lowered because it continues a sentence. Building this array makes
  // the last three draws, in the order design, place, ending.
  const sections: [string, string][] = [
    [
      'Introduction',
      `Ce travail porte sur le thème suivant : ${poster.title.charAt(0).toLocaleLowerCase('fr-FR')}${poster.title.slice(1)}. Les données publiées sur ce sujet restent peu nombreuses.`,
    ],
    [
      'Patients et méthodes',
      `Étude ${choose(DESIGNS)} menée ${choose(PLACES)} entre janvier 2021 et décembre 2025, incluant ${patients} patients. Les données cliniques, biologiques et d’imagerie ont été recueillies à partir des dossiers médicaux.`,
    ],
    [
      'Résultats',
      `L’âge médian était de ${age} ans et ${women} % des patients étaient des femmes. Une évolution favorable a été observée chez ${share} % d’entre eux au terme du suivi, sans événement indésirable grave.`,
    ],
    ['Conclusion', choose(ENDINGS)],
  ];
  for (const [heading, text] of sections) {
    flow.space(14);
    flow.paragraph(heading, 13, { style: 'bold', color });
    flow.rule(color, 1);
    flow.space(4);
    flow.paragraph(text, 11, { leading: 16 });
  }
  return document.bytes();
}

export type SpeakerLine = { name: string; description: string };

/** The speakers' list: each person with the line that says who they are. */
export function speakersPdf(speakers: readonly SpeakerLine[], congress: CongressInfo): Buffer {
  const document = new Document(`Intervenants — ${congress.name}`);
  // Declared before the Flow, whose constructor already calls the function that counts the pages;
  // declared after it, the first call would throw.
  let pageNumber = 0;
  const flow = new Flow(document, 56, () => {
    pageNumber += 1;
    band(document, NAVY, 84);
    document.text(56, 42, 'Liste des intervenants', 20, { style: 'bold', color: WHITE });
    document.text(56, 64, congress.name, 10, { color: WHITE });
    document.text(document.width - 56, 42, `Page ${pageNumber}`, 9, {
      color: WHITE,
      align: 'right',
    });
    footer(document, congress);
    return 108;
  });
  flow.paragraph(`Les ${speakers.length} orateurs et modérateurs des trois journées.`, 11, {
    style: 'italic',
    color: GREY,
  });
  for (const speaker of speakers) {
    // 36 is the 8-point gap, one name line of 15 and one description line of 13, so a one-line
    // name is not left at the foot of a page without its description.
    flow.need(36);
    flow.space(8);
    flow.paragraph(speaker.name, 12, { style: 'bold', color: NAVY, leading: 15 });
    flow.paragraph(speaker.description, 10, { color: GREY, leading: 13 });
  }
  return document.bytes();
}

/** The president's word as a document of its own. */
export function presidentWordPdf(
  paragraphs: readonly string[],
  signature: string,
  congress: CongressInfo,
): Buffer {
  const document = new Document('Mot de la présidente');
  // The text column is set in by 64 points here, while the footer keeps its own fixed 56.
  const flow = new Flow(document, 64, () => {
    band(document, ORANGE, 72);
    document.text(64, 44, 'Mot de la présidente', 22, { style: 'bold', color: WHITE });
    footer(document, congress);
    return 110;
  });
  flow.paragraph(congress.name, 13, { style: 'bold', color: NAVY });
  flow.paragraph(`${congress.venue}, ${congress.dates}`, 11, { color: GREY });
  flow.space(16);
  for (const paragraph of paragraphs) {
    flow.paragraph(paragraph, 12, { leading: 18 });
    flow.space(8);
  }
  flow.space(16);
  flow.paragraph(signature, 12, { style: 'italic', color: NAVY });
  return document.bytes();
}

/** The congress poster as a one-page document. */
export function posterPdf(congress: CongressInfo, lines: readonly string[]): Buffer {
  const document = new Document(`Affiche — ${congress.name}`);
  const { width, height } = document;
  const center = width / 2;
  // About 320 points down the page. The orange bar ends there, and the date and venue are placed
  // relative to it, so they move along when the share changes.
  const stripe = height * 0.38;
  // Painted first, since later shapes cover earlier ones.
  document.rect(0, 0, width, height, NAVY);
  document.rect(0, stripe - 8, width, 8, ORANGE);
  document.rect(0, height - 150, width, 150, BLUE);
  // Three lines get baselines at 150, 194 and 238, above the orange bar that starts near 312. A
  // fifth line, at 326, would fall below the bar's top and run into it.
  lines.forEach((line, index) => {
    document.text(center, 150 + index * 44, line, 34, {
      style: 'bold',
      color: WHITE,
      align: 'center',
    });
  });
  document.text(center, stripe + 50, congress.dates, 24, {
    style: 'bold',
    color: ORANGE,
    align: 'center',
  });
  document.text(center, stripe + 86, `${congress.venue}, ${congress.city}`, 16, {
    color: WHITE,
    align: 'center',
  });
  document.text(
    center,
    height - 90,
    'Programme, replays et e-posters dans l’application du congrès',
    13,
    {
      color: WHITE,
      align: 'center',
    },
  );
  document.text(center, height - 64, 'Inscriptions ouvertes', 11, {
    style: 'italic',
    color: WHITE,
    align: 'center',
  });
  return document.bytes();
}

/**
 * The ampersand goes first: replaced later, it would turn the &lt; made from "<" into &amp;lt;.
 * Single quotes are left as they are, so the result belongs in text or in double-quoted
 * attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The poster as a web page: the picture, fitted to the frame it is shown in. */
export function posterPage(congress: CongressInfo, picture: string): Buffer {
  // The full height on html and body gives the picture's max-height a size to refer to; without it
  // a tall poster would not be shrunk to the frame. `picture` is used as a link relative to the
  // page.
  const html = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Affiche — ${escapeHtml(congress.name)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #0d376f; }
  body { display: flex; align-items: center; justify-content: center; }
  img { display: block; max-width: 100%; max-height: 100%; object-fit: contain; }
</style>
</head>
<body>
<img src="${escapeHtml(picture)}" alt="Affiche des ${escapeHtml(congress.name)}, ${escapeHtml(congress.city)}, ${escapeHtml(congress.dates)}" />
</body>
</html>
`;
  return Buffer.from(html, 'utf8');
}
