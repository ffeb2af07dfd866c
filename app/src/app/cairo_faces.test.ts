/*
 * Pins which Cairo faces get declared, in what order, and when the Arabic ones claim the space
 * characters. Each case drives a fresh CairoFonts with a sink that collects faces in an array, so
 * no document or font loading is involved. The collected faces are reduced to short strings and
 * compared as ordered lists.
 */
import { describe, expect, it } from 'vitest';

import { type CairoFace, type CairoFiles, CairoFonts } from './cairo_faces';

const FILES: CairoFiles = {
  latin: {
    400: '/cairo-latin-400.woff2',
    600: '/cairo-latin-600.woff2',
    700: '/cairo-latin-700.woff2',
  },
  latinExt: {
    400: '/cairo-latin-ext-400.woff2',
    600: '/cairo-latin-ext-600.woff2',
    700: '/cairo-latin-ext-700.woff2',
  },
  arabic: {
    400: '/cairo-arabic-400.woff2',
    600: '/cairo-arabic-600.woff2',
    700: '/cairo-arabic-700.woff2',
  },
};

/** The faces declared, in order, as "subset weight +spaces?". */
function declaredFor(steps: (fonts: CairoFonts) => void): string[] {
  const faces: CairoFace[] = [];
  steps(new CairoFonts(FILES, { add: (face) => faces.push(face) }));
  return faces.map((face) => {
    // The subset is read back from the url: "/cairo-latin-ext-400.woff2" gives "latin-ext",
    // because the group backs off to leave "-400" for the digits. The file names in FILES must
    // keep this shape, or the match is null and the helper throws.
    const subset = /cairo-([a-z-]+)-\d+\.woff2/.exec(face.url)![1]!;
    const spaces = subset === 'arabic' && face.unicodeRange.includes('U+0020') ? ' +spaces' : '';
    return `${subset} ${face.weight}${spaces}`;
  });
}

/**
 * Order matters: subsets as listed for the script, then weights ascending within each.
 */
const LATIN = [
  'latin 400',
  'latin 600',
  'latin 700',
  'latin-ext 400',
  'latin-ext 600',
  'latin-ext 700',
];
const ARABIC = ['arabic 400', 'arabic 600', 'arabic 700'];
const ARABIC_WITH_SPACES = ARABIC.map((face) => `${face} +spaces`);

describe('CairoFonts', () => {
  it.each([
    ['English at start', (f: CairoFonts) => f.forLanguage('en'), LATIN],
    ['Arabic at start', (f: CairoFonts) => f.forLanguage('ar'), ARABIC_WITH_SPACES],
    ['an unknown code reads as English', (f: CairoFonts) => f.forLanguage('fr'), LATIN],
    // After Latin, an Arabic face that claimed the space would fetch its file for English text.
    [
      'English, then the other script once the app shows',
      (f: CairoFonts) => (f.forLanguage('en'), f.declareAll()),
      [...LATIN, ...ARABIC],
    ],
    [
      'Arabic, then the other script once the app shows',
      (f: CairoFonts) => (f.forLanguage('ar'), f.declareAll()),
      [...ARABIC_WITH_SPACES, ...LATIN],
    ],
    [
      'a switch to Arabic and back declares each script once',
      (f: CairoFonts) => (f.forLanguage('en'), f.forLanguage('ar'), f.forLanguage('en')),
      [...LATIN, ...ARABIC],
    ],
  ])('%s', (_name, steps, expected) => {
    // Array equality also catches a script declared twice, as its three or six faces would appear
    // again.
    expect(declaredFor(steps)).toEqual(expected);
  });

  it("gives each face its weight's file and the package's range", () => {
    const faces: CairoFace[] = [];
    new CairoFonts(FILES, { add: (face) => faces.push(face) }).forLanguage('en');
    // English yields six faces, three weights for each of two subsets, so the first three are
    // plain Latin and the rest its extension.
    const [latin, extension] = [faces.slice(0, 3), faces.slice(3)];
    for (const face of latin) {
      expect(face.url).toBe(`/cairo-latin-${face.weight}.woff2`);
      expect(face.unicodeRange.startsWith('U+0000-00FF,')).toBe(true);
    }
    for (const face of extension) {
      expect(face.url).toBe(`/cairo-latin-ext-${face.weight}.woff2`);
      expect(face.unicodeRange.startsWith('U+0100-02BA,')).toBe(true);
    }
  });
});
