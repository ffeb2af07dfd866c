// Which Cairo faces are declared, and in what order (see fonts.ts).
import { isArabic } from '@/core/providers/language_provider';

export type CairoScript = 'latin' | 'arabic';

export type CairoWeight = 400 | 600 | 700;

/** The weights the theme uses (regular, semi-bold headings and buttons, bold). */
export const CAIRO_WEIGHTS: readonly CairoWeight[] = [400, 600, 700];

/** The package's files: Latin comes with its extension (names such as "Łukasz", "Gökhan"). */
export type CairoSubset = 'latin' | 'latinExt' | 'arabic';

const SUBSETS: Record<CairoScript, readonly CairoSubset[]> = {
  latin: ['latin', 'latinExt'],
  arabic: ['arabic'],
};

/** The file of each subset and weight (built asset URLs). */
export type CairoFiles = Record<CairoSubset, Record<CairoWeight, string>>;

/** The ranges of @fontsource/cairo's own faces (its unicode.json). */
const RANGES: Record<CairoSubset, string> = {
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  arabic:
    'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EE03,U+1EE05-1EE1F,U+1EE21-1EE22,U+1EE24,U+1EE27,U+1EE29-1EE32,U+1EE34-1EE37,U+1EE39,U+1EE3B,U+1EE42,U+1EE47,U+1EE49,U+1EE4B,U+1EE4D-1EE4F,U+1EE51-1EE52,U+1EE54,U+1EE57,U+1EE59,U+1EE5B,U+1EE5D,U+1EE5F,U+1EE61-1EE62,U+1EE64,U+1EE67-1EE6A,U+1EE6C-1EE72,U+1EE74-1EE77,U+1EE79-1EE7C,U+1EE7E,U+1EE80-1EE89,U+1EE8B-1EE9B,U+1EEA1-1EEA3,U+1EEA5-1EEA9,U+1EEAB-1EEBB,U+1EEF0-1EEF1',
};

/**
 * The Arabic file has the space and the no-break space too, but the package leaves them to the
 * Latin face: Arabic text would then fetch the Latin file for its spaces alone. While Arabic is
 * the first script declared, its faces take them; declared after Latin they must not, or every
 * English space would fetch the Arabic file.
 */
const ARABIC_SPACES = 'U+0020,U+00A0';

export interface CairoFace {
  weight: CairoWeight;
  url: string;
  unicodeRange: string;
}

export const scriptOf = (languageCode: string): CairoScript =>
  isArabic(languageCode) ? 'arabic' : 'latin';

/** The faces of `script`; `first`: no other script is declared yet. */
export function cairoFaces(files: CairoFiles, script: CairoScript, first: boolean): CairoFace[] {
  return SUBSETS[script].flatMap((subset) => {
    const range =
      subset === 'arabic' && first ? `${RANGES.arabic},${ARABIC_SPACES}` : RANGES[subset];
    return CAIRO_WEIGHTS.map((weight) => ({
      weight,
      url: files[subset][weight],
      unicodeRange: range,
    }));
  });
}

/** Where faces go: the document's font set (a stand-in in tests). */
export interface FontSink {
  add(face: CairoFace): void;
}

export const documentFonts: FontSink = {
  add({ weight, url, unicodeRange }) {
    document.fonts.add(
      new FontFace('Cairo', `url(${url}) format("woff2")`, {
        weight: String(weight),
        style: 'normal',
        display: 'swap',
        unicodeRange,
      }),
    );
  },
};

/** Declares each script's faces once, in the order asked. */
export class CairoFonts {
  private readonly declared = new Set<CairoScript>();

  constructor(
    private readonly files: CairoFiles,
    private readonly sink: FontSink = documentFonts,
  ) {}

  declare(script: CairoScript): void {
    if (this.declared.has(script)) return;
    const first = this.declared.size === 0;
    this.declared.add(script);
    for (const face of cairoFaces(this.files, script, first)) this.sink.add(face);
  }

  /** The script of the language in use, now. */
  forLanguage(languageCode: string): void {
    this.declare(scriptOf(languageCode));
  }

  /** Both scripts: once the first screen is up. */
  declareAll(): void {
    this.declare('latin');
    this.declare('arabic');
  }
}
