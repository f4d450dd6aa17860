// The six colour tones of service tiles and headings: gradient pairs under white text, each
// end reading at 4.5:1 or more.
export const TONES: readonly (readonly [string, string])[] = [
  ['#1d5fb4', '#2a6fc9'],
  ['#0b6e66', '#0d786e'],
  ['#6b3fc4', '#7d4fd2'],
  ['#a54f0a', '#b25609'],
  ['#b23a62', '#bd4169'],
  ['#2c3e70', '#4a6aa8'],
]

/** The background of a tone: first colour at 0 %, second at 120 %. */
export function gradient([from, to]: readonly [string, string]): string {
  return `linear-gradient(90deg, ${from} 0%, ${to} 120%)`
}

/** Tone n (1 to 6) as a background. */
export function toneBackground(n: number): string {
  return gradient(TONES[(((n - 1) % TONES.length) + TONES.length) % TONES.length]!)
}

/**
 * A status colour as shown on text or under white text: darkened so that the light ones read at
 * 4.5:1 on white or on their own 12 % tint. Empty for no colour.
 */
export function readableTone(colour: string): string {
  return colour ? `color-mix(in srgb, ${colour} 55%, #000)` : ''
}
