// How labs buy, for the demo's orders: how many of a product go into one order line and how
// often a dear one is bought at all, by its unit price. Cheap consumables come often and in
// tens, instruments now and then and one at a time.

const YUAN = 100

/** Quantities of one line, by unit price in yuan (the cheapest first); r in [0, 1). */
const BY_PRICE: [number, number[]][] = [
  [10, [10, 12, 20, 20, 24, 50]],
  [30, [5, 6, 10, 10, 12, 20]],
  [100, [2, 3, 4, 5, 6, 10]],
  [300, [1, 1, 2, 2, 3, 4]],
  [1000, [1, 1, 1, 1, 2]],
]

export function usualQuantity(unitCents: number, r: number): number {
  const row = BY_PRICE.find(([below]) => unitCents < below * YUAN)
  if (!row) return 1
  const choices = row[1]
  return choices[Math.min(choices.length - 1, Math.floor(r * choices.length))]!
}

/** True for goods a lab buys one at a time and on an order of their own. */
export function isEquipment(unitCents: number): boolean {
  return unitCents >= 1000 * YUAN
}

/** Whether a product chosen for an order is bought this time: the dearer, the rarer. */
export function buysNow(unitCents: number, r: number): boolean {
  const chance =
    unitCents >= 20000 * YUAN
      ? 0.03
      : unitCents >= 5000 * YUAN
        ? 0.1
        : isEquipment(unitCents)
          ? 0.3
          : 1
  return r < chance
}
