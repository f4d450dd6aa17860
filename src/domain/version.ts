// Version texts of the form major.minor.patch, compared part by part as whole numbers.

export type VersionParts = [number, number, number]

/** The first three parts as whole numbers, or undefined when the text has fewer of them. */
export function parseVersion(text: unknown): VersionParts | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const parts = String(text).trim().split('.')
  if (parts.length < 3) return undefined
  const nums: number[] = []
  for (const p of parts.slice(0, 3)) {
    if (!/^\d+$/.test(p.trim())) return undefined
    nums.push(Number(p))
  }
  return nums as VersionParts
}

/** Negative when a is older, 0 when equal, positive when a is newer; undefined when unreadable. */
export function compareVersions(a: unknown, b: unknown): number | undefined {
  const x = parseVersion(a)
  const y = parseVersion(b)
  if (!x || !y) return undefined
  for (let i = 0; i < 3; i++) {
    const d = x[i]! - y[i]!
    if (d !== 0) return d
  }
  return 0
}

/**
 * Whether the server's version asks for an update of the app's own version.
 * A version text that cannot be read counts as newer, so the prompt still shows.
 */
export function needsUpdate(appVersion: unknown, serverVersion: unknown): boolean {
  const c = compareVersions(appVersion, serverVersion)
  return c === undefined || c < 0
}
