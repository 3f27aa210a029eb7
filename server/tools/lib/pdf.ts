// A minimal PDF 1.4 writer: A4 pages of Helvetica text and filled rectangles, with a correct
// cross-reference table so that any viewer opens the file without repairing it.

export type PdfColor = readonly [number, number, number];
export type PdfFont = 'regular' | 'bold' | 'italic';

const FONT_NAMES: Readonly<Record<PdfFont, { key: string; base: string }>> = {
  regular: { key: 'F1', base: 'Helvetica' },
  bold: { key: 'F2', base: 'Helvetica-Bold' },
  italic: { key: 'F3', base: 'Helvetica-Oblique' },
};

export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;

// The characters of French text outside Latin-1, at their WinAnsiEncoding code points.
const WIN_ANSI_EXTRA: Readonly<Record<string, number>> = {
  '€': 0x80,
  '…': 0x85,
  Œ: 0x8c,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  œ: 0x9c,
  '\u202f': 0xa0,
};

/** A text as a PDF literal string in WinAnsiEncoding, written with ASCII only. */
export function pdfString(text: string): string {
  let out = '(';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0x3f;
    const byte =
      WIN_ANSI_EXTRA[character] ?? (code >= 0x20 && code <= 0xff && code !== 0x7f ? code : 0x3f);
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${String.fromCharCode(byte)}`;
    else if (byte < 0x80) out += String.fromCharCode(byte);
    else out += `\\${byte.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

/** A text as a UTF-16 hex string, for the document information the viewer shows. */
function pdfTextString(text: string): string {
  let hexText = 'FEFF';
  for (let i = 0; i < text.length; i += 1)
    hexText += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hexText}>`;
}

// Approximate Helvetica advance widths (per 1000 em), good enough to wrap lines safely.
function charWidth(character: string, font: PdfFont): number {
  const bold = font === 'bold' ? 1.06 : 1;
  if (' '.includes(character)) return 278;
  if ("iljtf.,;:!'|’".includes(character)) return 278 * bold;
  if ('r()-«»'.includes(character)) return 333 * bold;
  if ('mwMW%'.includes(character)) return 889 * bold;
  if ('œŒ'.includes(character)) return 944 * bold;
  if (/[A-ZÀ-ÖØ-Þ0-9]/.test(character)) return (/[0-9]/.test(character) ? 556 : 722) * bold;
  return 556 * bold;
}

export function textWidth(text: string, size: number, font: PdfFont = 'regular'): number {
  let width = 0;
  for (const character of text) width += charWidth(character, font);
  return (width * size) / 1000;
}

/** Splits a paragraph into lines no wider than `width`. */
export function wrap(
  text: string,
  width: number,
  size: number,
  font: PdfFont = 'regular',
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && textWidth(candidate, size, font) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const fmt = (value: number) => (Math.round(value * 100) / 100).toString();

/** The drawing operations of one page, in PDF coordinates (origin at the bottom left). */
export class PdfPage {
  private readonly ops: string[] = [];

  rect(x: number, y: number, width: number, height: number, color: PdfColor): this {
    this.ops.push(
      `${color.map(fmt).join(' ')} rg ${fmt(x)} ${fmt(y)} ${fmt(width)} ${fmt(height)} re f`,
    );
    return this;
  }

  text(
    x: number,
    y: number,
    text: string,
    size: number,
    options: { font?: PdfFont; color?: PdfColor; align?: 'left' | 'center' } = {},
  ): this {
    const { font = 'regular', color = [0, 0, 0], align = 'left' } = options;
    const left = align === 'center' ? x - textWidth(text, size, font) / 2 : x;
    this.ops.push(
      `BT /${FONT_NAMES[font].key} ${fmt(size)} Tf ${color.map(fmt).join(' ')} rg ${fmt(left)} ${fmt(y)} Td ${pdfString(text)} Tj ET`,
    );
    return this;
  }

  get content(): string {
    return `${this.ops.join('\n')}\n`;
  }
}

/** Builds a whole document; `render()` gives its bytes. */
export class PdfDocument {
  readonly pages: PdfPage[] = [];

  constructor(private readonly title: string) {}

  addPage(): PdfPage {
    const page = new PdfPage();
    this.pages.push(page);
    return page;
  }

  render(): Buffer {
    // Objects: 1 catalog, 2 page tree, 3-5 fonts, 6 information, then a page and its content each.
    const fontIds = { regular: 3, bold: 4, italic: 5 } as const;
    const firstPageId = 7;
    const pageIds = this.pages.map((_, i) => firstPageId + i * 2);
    const fontResources = (Object.keys(FONT_NAMES) as PdfFont[])
      .map((font) => `/${FONT_NAMES[font].key} ${fontIds[font]} 0 R`)
      .join(' ');
    const objects: string[] = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${this.pages.length} >>`,
      ...(Object.keys(FONT_NAMES) as PdfFont[]).map(
        (font) =>
          `<< /Type /Font /Subtype /Type1 /BaseFont /${FONT_NAMES[font].base} /Encoding /WinAnsiEncoding >>`,
      ),
      `<< /Title ${pdfTextString(this.title)} /Producer (make-files) >>`,
    ];
    this.pages.forEach((page, i) => {
      const contentId = (pageIds[i] ?? 0) + 1;
      objects.push(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << ${fontResources} >> >> /Contents ${contentId} 0 R >>`,
      );
      const content = page.content;
      objects.push(
        `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
      );
    });

    // The marker comment of high bytes tells tools that the file is binary, as the format advises.
    let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      offsets.push(Buffer.byteLength(out, 'latin1'));
      out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xrefOffset = Buffer.byteLength(out, 'latin1');
    out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) out += `${offset.toString().padStart(10, '0')} 00000 n \n`;
    out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
    return Buffer.from(out, 'latin1');
  }
}

/** Writes flowing text top to bottom, starting a new page when one is full. */
export class PdfFlow {
  private page: PdfPage;
  private y: number;

  constructor(
    private readonly document: PdfDocument,
    private readonly margin = 56,
    private readonly onNewPage: (page: PdfPage) => number = () => PAGE_HEIGHT - margin,
  ) {
    this.page = document.addPage();
    this.y = this.onNewPage(this.page);
  }

  get width(): number {
    return PAGE_WIDTH - 2 * this.margin;
  }

  get current(): PdfPage {
    return this.page;
  }

  /** Makes sure `height` points are left on the page, else starts the next one. */
  need(height: number): void {
    if (this.y - height < this.margin) {
      this.page = this.document.addPage();
      this.y = this.onNewPage(this.page);
    }
  }

  space(points: number): void {
    this.y -= points;
  }

  paragraph(
    text: string,
    size: number,
    options: { font?: PdfFont; color?: PdfColor; leading?: number; indent?: number } = {},
  ): void {
    const { font = 'regular', leading = size * 1.4, indent = 0 } = options;
    for (const line of wrap(text, this.width - indent, size, font)) {
      this.need(leading);
      this.y -= leading;
      this.page.text(this.margin + indent, this.y + (leading - size) / 2, line, size, {
        font,
        color: options.color,
      });
    }
  }

  /** A coloured bar across the text column, as a rule under a heading. */
  rule(color: PdfColor, thickness = 1.5): void {
    this.need(thickness + 6);
    this.y -= 6;
    this.page.rect(this.margin, this.y, this.width, thickness, color);
    this.y -= thickness;
  }
}
