// A stroke font for the initials and numbers drawn on generated pictures. Text in an SVG needs a
// font, and loading one costs more than drawing the picture: these are paths, drawn the same
// on every machine. Each glyph is a path on a grid 4 wide and 6 high (y downwards).

const O = 'M2 0 Q0 0 0 3 Q0 6 2 6 Q4 6 4 3 Q4 0 2 0 Z'
const P = 'M0 6 V0 H2.5 Q4 0 4 1.6 Q4 3.2 2.5 3.2 H0'

const GLYPHS: Record<string, string> = {
  A: 'M0 6 L2 0 L4 6 M0.7 4 H3.3',
  B: 'M0 3 H2.6 Q4 3 4 4.5 Q4 6 2.6 6 H0 V0 H2.4 Q3.7 0 3.7 1.5 Q3.7 3 2.4 3',
  C: 'M4 1 Q3.3 0 2 0 Q0 0 0 3 Q0 6 2 6 Q3.3 6 4 5',
  D: 'M0 0 V6 H1.8 Q4 6 4 3 Q4 0 1.8 0 Z',
  E: 'M4 0 H0 V6 H4 M0 3 H3',
  F: 'M4 0 H0 V6 M0 3 H3',
  G: 'M4 1 Q3.3 0 2 0 Q0 0 0 3 Q0 6 2 6 Q4 6 4 3.5 H2.2',
  H: 'M0 0 V6 M4 0 V6 M0 3 H4',
  I: 'M1 0 H3 M2 0 V6 M1 6 H3',
  J: 'M4 0 V4.2 Q4 6 2 6 Q0.4 6 0 4.5',
  K: 'M0 0 V6 M4 0 L0 3.6 M1.3 2.6 L4 6',
  L: 'M0 0 V6 H4',
  M: 'M0 6 V0 L2 3.5 L4 0 V6',
  N: 'M0 6 V0 L4 6 V0',
  O,
  P,
  Q: `${O} M2.6 4.4 L4 6.2`,
  R: `${P} M2.2 3.2 L4 6`,
  S: 'M4 0.8 Q3.3 0 2 0 Q0 0 0 1.6 Q0 3 2 3 Q4 3 4 4.5 Q4 6 2 6 Q0.6 6 0 5.2',
  T: 'M0 0 H4 M2 0 V6',
  U: 'M0 0 V4 Q0 6 2 6 Q4 6 4 4 V0',
  V: 'M0 0 L2 6 L4 0',
  W: 'M0 0 L1 6 L2 2.5 L3 6 L4 0',
  X: 'M0 0 L4 6 M4 0 L0 6',
  Y: 'M0 0 L2 3 L4 0 M2 3 V6',
  Z: 'M0 0 H4 L0 6 H4',
  0: O,
  1: 'M0.8 1.2 L2 0 V6 M0.8 6 H3.2',
  2: 'M0.2 1.2 Q0.8 0 2 0 Q4 0 4 1.8 Q4 3 0 6 H4',
  3: 'M0.2 0.6 Q1 0 2 0 Q3.8 0 3.8 1.5 Q3.8 3 2 3 Q4 3 4 4.5 Q4 6 2 6 Q0.8 6 0 5.3 M1.4 3 H2',
  4: 'M3 6 V0 L0 4.2 H4',
  5: 'M3.8 0 H0.4 L0.2 2.8 Q1 2.4 2 2.4 Q4 2.4 4 4.2 Q4 6 2 6 Q0.8 6 0 5.3',
  6: 'M3.6 0.5 Q3 0 2 0 Q0 0 0 3.6 Q0 6 2 6 Q4 6 4 4.1 Q4 2.4 2 2.4 Q0.6 2.4 0 3.6',
  7: 'M0 0 H4 L1.4 6',
  8: 'M2 3 Q0.3 3 0.3 1.5 Q0.3 0 2 0 Q3.7 0 3.7 1.5 Q3.7 3 2 3 Q0 3 0 4.5 Q0 6 2 6 Q4 6 4 4.5 Q4 3 2 3 Z',
  9: 'M0.4 5.5 Q1 6 2 6 Q4 6 4 2.4 Q4 0 2 0 Q0 0 0 1.9 Q0 3.6 2 3.6 Q3.4 3.6 4 2.4',
}

const GAP = 1.8
const UNITS_HIGH = 6

export interface StrokeTextStyle {
  /** Centre of the text. */
  cx: number
  cy: number
  /** Height of a capital, in the picture's units. */
  height: number
  color: string
  /** Drawn round the strokes first, so the text stands out on any background. */
  outline?: string
}

/**
 * The text (capitals and digits; other characters are skipped) as stroked paths centred on
 * (cx, cy).
 */
export function strokeText(text: string, style: StrokeTextStyle): string {
  const glyphs = [...text.toUpperCase()].map((c) => GLYPHS[c]).filter((g): g is string => !!g)
  if (!glyphs.length) return ''
  const scale = style.height / UNITS_HIGH
  const width = glyphs.length * 4 + (glyphs.length - 1) * GAP
  const d = glyphs.map((g, i) => `<path transform="translate(${i * (4 + GAP)} 0)" d="${g}"/>`).join('')
  const x = style.cx - (width * scale) / 2
  const y = style.cy - style.height / 2
  const stroke = (color: string, w: number) =>
    `<g fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`
  return (
    `<g transform="translate(${round(x)} ${round(y)}) scale(${round(scale)})">` +
    (style.outline ? stroke(style.outline, 2) : '') +
    stroke(style.color, 1.15) +
    '</g>'
  )
}

const round = (n: number) => Math.round(n * 1000) / 1000
