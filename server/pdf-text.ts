// Text of the PDFs in any script: Latin texts in the standard Helvetica, texts with Arabic script in
// Vazirmatn (Arabic and Latin glyphs, shaped by pdfkit's fontkit), written in visual order.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u0870-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LATIN_LETTER = /[A-Za-z\u00c0-\u024f]/;

export type TextStyle = 'regular' | 'bold' | 'oblique';

const HELVETICA: Record<TextStyle, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  oblique: 'Helvetica-Oblique',
};

const fontDir = join(dirname(createRequire(__filename).resolve('vazirmatn/package.json')), 'fonts', 'ttf');

/** TTF files of the Arabic-script fonts; Vazirmatn has no italic, the regular face stands in for it. */
export const ARABIC_FONTS: Record<TextStyle, string> = {
  regular: join(fontDir, 'Vazirmatn-Regular.ttf'),
  bold: join(fontDir, 'Vazirmatn-Bold.ttf'),
  oblique: join(fontDir, 'Vazirmatn-Regular.ttf'),
};

export const hasArabic = (text: string) => ARABIC.test(text);

/** The standard PDF fonts cover Latin-1 and a few more; anything else would print as garbage. */
const latinOnly = (text: string) =>
  text.replace(/[^\u0020-\u007e\u00a0-\u00ff\u0152\u0153\u2013\u2014\u2018\u2019\u201c\u201d\u2026\u20ac]/g, '?');

type Dir = 'rtl' | 'ltr' | null;
const dirOf = (word: string): Dir => (ARABIC.test(word) ? 'rtl' : LATIN_LETTER.test(word) ? 'ltr' : null);

/**
 * The runs of a line in the order they appear, left to right. A run of Arabic words is shaped in one piece,
 * its words joined by no-break spaces so that pdfkit does not cut it (fontkit lays its glyphs right to
 * left); numbers inside it are turned so that they read left to right again. On a line that starts in
 * Arabic the runs themselves read right to left.
 */
export function visualRuns(text: string): string[] {
  const words = text.split(' ');
  const dirs = words.map(dirOf);
  const base: Exclude<Dir, null> = dirs.find((d) => d !== null) ?? 'ltr';
  const resolved = dirs.map((d, i) => {
    if (d) return d;
    const before =
      dirs
        .slice(0, i)
        .reverse()
        .find((x) => x !== null) ?? base;
    const after = dirs.slice(i + 1).find((x) => x !== null) ?? base;
    return before === after ? before : base;
  });
  const runs: { dir: Exclude<Dir, null>; words: string[] }[] = [];
  words.forEach((word, i) => {
    const last = runs[runs.length - 1];
    if (last && last.dir === resolved[i]) last.words.push(word);
    else runs.push({ dir: resolved[i], words: [word] });
  });
  const ordered = base === 'rtl' ? [...runs].reverse() : runs;
  return ordered.map((run) =>
    run.dir === 'rtl'
      ? run.words.map((w) => (hasArabic(w) ? w : [...w].reverse().join(''))).join('\u00a0')
      : run.words.join(' '),
  );
}

type TextOptions = PDFKit.Mixins.TextOptions;
type TextArgs = [] | [TextOptions] | [number, number] | [number, number, TextOptions];

const textIn = (doc: PDFKit.PDFDocument, text: string, args: TextArgs) =>
  args.length === 1 ? doc.text(text, args[0]) : doc.text(text, args[0], args[1], args[2]);

/**
 * Writes one text. A text with Arabic script gets the Arabic font and its words in visual order, and
 * carries its own characters as the actual text, so that copying or searching the PDF reads it as typed.
 */
export function writeText(
  doc: PDFKit.PDFDocument,
  raw: string | null | undefined,
  style: TextStyle,
  ...args: TextArgs
) {
  const text = (raw ?? '').replace(/\s+/g, ' ');
  if (!hasArabic(text)) {
    textIn(doc.font(HELVETICA[style]), latinOnly(text), args);
    return;
  }
  doc.font(ARABIC_FONTS[style]);
  doc.markContent('Span', { actual: text });
  // One text call per run, continued on the same line: the space between two runs is never shaped with
  // an Arabic run, which would carry it to the wrong side.
  const runs = visualRuns(text);
  const [first, ...rest] = runs;
  const options = (args.length === 1 ? args[0] : args[2]) ?? {};
  const position: [number, number] | [] = args.length >= 2 ? [args[0] as number, args[1] as number] : [];
  textIn(doc, first, [...position, { ...options, continued: rest.length > 0 }] as TextArgs);
  rest.forEach((run, i) => doc.text(` ${run}`, { ...options, continued: i < rest.length - 1 }));
  doc.endMarkedContent();
  doc.font(HELVETICA[style]);
}

/** Height of a text written by `writeText` in the given width. */
export function heightOfText(doc: PDFKit.PDFDocument, raw: string, style: TextStyle, options: TextOptions) {
  const text = raw.replace(/\s+/g, ' ');
  const arabic = hasArabic(text);
  doc.font(arabic ? ARABIC_FONTS[style] : HELVETICA[style]);
  const height = doc.heightOfString(arabic ? visualRuns(text).join(' ') : latinOnly(text), options);
  doc.font(HELVETICA[style]);
  return height;
}
