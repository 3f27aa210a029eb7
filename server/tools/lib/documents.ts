// The congress's documents: e-posters, the speakers list, the president's word and the poster.
import { seededRandom } from './canvas';
import { PAGE_HEIGHT, PAGE_WIDTH, PdfDocument, PdfFlow, type PdfColor, type PdfPage } from './pdf';

const NAVY: PdfColor = [0.05, 0.216, 0.435];
const ORANGE: PdfColor = [0.961, 0.482, 0.137];
const GREY: PdfColor = [0.35, 0.37, 0.42];
const WHITE: PdfColor = [1, 1, 1];

export type CongressInfo = { name: string; city: string; venue: string; dates: string };

function band(page: PdfPage, color: PdfColor, height: number): void {
  page.rect(0, PAGE_HEIGHT - height, PAGE_WIDTH, height, color);
}

function footer(page: PdfPage, congress: CongressInfo): void {
  page.rect(56, 46, PAGE_WIDTH - 112, 0.8, GREY);
  page.text(56, 32, `${congress.name} — ${congress.city}, ${congress.dates}`, 8, { color: GREY });
}

export type PosterInfo = { id: number; title: string; authors: string; theme: string };

/** A hue from 0 to 360 as a PDF colour of medium lightness. */
export function hueColor(hue: number): PdfColor {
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
  return [r + m, g + m, b + m];
}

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
  const random = seededRandom(poster.id);
  const choose = (list: readonly string[]) =>
    list[Math.floor(random() * list.length) % list.length]!;
  const patients = 24 + Math.floor(random() * 280);
  const age = 38 + Math.floor(random() * 40);
  const women = 35 + Math.floor(random() * 45);
  const share = 12 + Math.floor(random() * 60);
  const color = hueColor(hue);

  const document = new PdfDocument(poster.title);
  const flow = new PdfFlow(document, 56, (page) => {
    band(page, color, 96);
    page.text(56, PAGE_HEIGHT - 40, `E-POSTER N° ${poster.id}`, 12, { font: 'bold', color: WHITE });
    page.text(56, PAGE_HEIGHT - 60, poster.theme, 11, { color: WHITE });
    page.text(56, PAGE_HEIGHT - 78, congress.name, 9, { font: 'italic', color: WHITE });
    footer(page, congress);
    return PAGE_HEIGHT - 120;
  });
  flow.paragraph(poster.title, 20, { font: 'bold', color: NAVY, leading: 26 });
  flow.space(6);
  flow.paragraph(poster.authors, 12, { font: 'italic', color: GREY });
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
    flow.paragraph(heading, 13, { font: 'bold', color });
    flow.rule(color, 1);
    flow.space(4);
    flow.paragraph(text, 11, { leading: 16 });
  }
  return document.render();
}

export type SpeakerLine = { name: string; description: string };

/** The speakers' list: each person with the line that says who they are. */
export function speakersPdf(speakers: readonly SpeakerLine[], congress: CongressInfo): Buffer {
  const document = new PdfDocument(`Intervenants — ${congress.name}`);
  let pageNumber = 0;
  const flow = new PdfFlow(document, 56, (page) => {
    pageNumber += 1;
    band(page, NAVY, 84);
    page.text(56, PAGE_HEIGHT - 42, 'Liste des intervenants', 20, { font: 'bold', color: WHITE });
    page.text(56, PAGE_HEIGHT - 64, congress.name, 10, { color: WHITE });
    page.text(PAGE_WIDTH - 90, PAGE_HEIGHT - 42, `Page ${pageNumber}`, 9, { color: WHITE });
    footer(page, congress);
    return PAGE_HEIGHT - 108;
  });
  flow.paragraph(`Les ${speakers.length} orateurs et modérateurs des trois journées.`, 11, {
    font: 'italic',
    color: GREY,
  });
  for (const speaker of speakers) {
    flow.need(36);
    flow.space(8);
    flow.paragraph(speaker.name, 12, { font: 'bold', color: NAVY, leading: 15 });
    flow.paragraph(speaker.description, 10, { color: GREY, leading: 13 });
  }
  return document.render();
}

/** The president's word as a document of its own. */
export function presidentWordPdf(
  paragraphs: readonly string[],
  signature: string,
  congress: CongressInfo,
): Buffer {
  const document = new PdfDocument('Mot de la présidente');
  const flow = new PdfFlow(document, 64, (page) => {
    band(page, ORANGE, 72);
    page.text(64, PAGE_HEIGHT - 44, 'Mot de la présidente', 22, { font: 'bold', color: WHITE });
    footer(page, congress);
    return PAGE_HEIGHT - 110;
  });
  flow.paragraph(congress.name, 13, { font: 'bold', color: NAVY });
  flow.paragraph(`${congress.venue}, ${congress.dates}`, 11, { color: GREY });
  flow.space(16);
  for (const paragraph of paragraphs) {
    flow.paragraph(paragraph, 12, { leading: 18 });
    flow.space(8);
  }
  flow.space(16);
  flow.paragraph(signature, 12, { font: 'italic', color: NAVY });
  return document.render();
}

/** The congress poster as a one-page document. */
export function posterPdf(congress: CongressInfo, lines: readonly string[]): Buffer {
  const document = new PdfDocument(`Affiche — ${congress.name}`);
  const page = document.addPage();
  page.rect(0, 0, PAGE_WIDTH, PAGE_HEIGHT, NAVY);
  page.rect(0, PAGE_HEIGHT * 0.62, PAGE_WIDTH, 8, ORANGE);
  page.rect(0, 0, PAGE_WIDTH, 150, [0.24, 0.478, 0.961]);
  let y = PAGE_HEIGHT - 150;
  for (const line of lines) {
    page.text(PAGE_WIDTH / 2, y, line, 34, { font: 'bold', color: WHITE, align: 'center' });
    y -= 44;
  }
  page.text(PAGE_WIDTH / 2, PAGE_HEIGHT * 0.62 - 50, congress.dates, 24, {
    font: 'bold',
    color: ORANGE,
    align: 'center',
  });
  page.text(PAGE_WIDTH / 2, PAGE_HEIGHT * 0.62 - 86, `${congress.venue}, ${congress.city}`, 16, {
    color: WHITE,
    align: 'center',
  });
  page.text(
    PAGE_WIDTH / 2,
    90,
    'Programme, replays et e-posters dans l’application du congrès',
    13,
    {
      color: WHITE,
      align: 'center',
    },
  );
  page.text(PAGE_WIDTH / 2, 64, 'Inscriptions ouvertes', 11, {
    font: 'italic',
    color: WHITE,
    align: 'center',
  });
  return document.render();
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The poster as a web page: the picture, fitted to the frame it is shown in. */
export function posterPage(congress: CongressInfo, picture: string): Buffer {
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
