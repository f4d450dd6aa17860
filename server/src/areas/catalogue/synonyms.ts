// The trade's synonyms: words that name the same goods. A search for one finds the others
// (a keyword holding a word of a group is also tried with each other word of the group in its
// place); a synonym written with a space asks for both parts. The demo catalogue is checked
// against this table: every group finds products of the seed.
export const SYNONYMS: readonly (readonly string[])[] = [
  ['吸头', '枪头'],
  ['吸头盒', '吸头 盒', '盒装吸头'],
  ['离心管', 'ep管'],
  ['移液器', '移液枪', '加样器'],
  ['复印纸', '打印纸', 'a4纸'],
  ['培养皿', '细菌皿'],
  ['冻存管', '冷冻管'],
]
