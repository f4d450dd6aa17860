// The product keyword search. Each product on the shelf has a row in a full-text index over
// its searchable words (name, brand, article number, size and pack text, store and categories),
// normalised as keywords are: letters and digits in one width and case (NFKC, lower case).
// The index holds every pair of adjacent characters as a word, and each run of letters and
// digits ends with its last character as a word of one: so any part of a text, Chinese or not,
// of any length, is found through the index (longer parts as the phrase of their pairs, one
// character as the words that begin with it). A keyword's spaces mean "and"; a word
// of the trade's synonyms is also tried with its synonyms; a part that mixes Latin letters or
// digits with Chinese characters ("a4纸") asks for each run. Characters that are no letters or
// digits ("1.5ml", "%") cannot be indexed: such parts are checked on the normalised text.
import type Database from 'better-sqlite3'
import { SYNONYMS } from './synonyms'

/** A letter or digit of any script: what the index holds words of. */
const WORD_CHAR = /[\p{L}\p{N}]/u
const RUNS = /[\p{L}\p{N}]+/gu
/** Where Latin letters or digits meet Chinese characters. */
const SCRIPT_CHANGE =
  /(?<=[\p{Script=Han}])(?=[^\p{Script=Han}])|(?<=[^\p{Script=Han}])(?=[\p{Script=Han}])/u

/** A text as the search compares it: one width, one case. */
export function normalise(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** The searchable text of a product, from its fields (missing ones left out). */
export function productText(...fields: (string | null | undefined)[]): string {
  return normalise(fields.filter((f) => f).join(' \u0001 '))
}

/** The index's words of a text: each run's adjacent pairs, then its last character. */
export function pairWords(text: string): string {
  const out: string[] = []
  for (const run of text.match(RUNS) ?? []) {
    const chars = [...run]
    for (let i = 0; i + 1 < chars.length; i++) out.push(chars[i]! + chars[i + 1]!)
    // A phrase of pairs never takes a word of one: no phrase runs across two runs.
    out.push(chars[chars.length - 1]!)
  }
  return out.join(' ')
}

export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE shop_item_search USING fts5(
  pairs, text UNINDEXED, tokenize = 'unicode61 remove_diacritics 0'
);
`

/** The row of one product for the index, if it is on the shelf (with its store and category). */
const ROW_OF = (id: string) => `
  SELECT p.id, lumo_search_text(p.name, b.name, p.supplier_part_id, p.specifications, s.company,
    c.name, cp.name) AS text
  FROM shop_item p JOIN shop_supplier s ON s.id = p.supplier_id JOIN shop_category c ON c.id = p.cat_id
  LEFT JOIN shop_category cp ON cp.id = c.pid LEFT JOIN shop_brand b ON b.id = p.brand_id
  WHERE ${id} AND p.on_shelf = 1`

const INDEX_ROWS = (id: string) => `
  INSERT INTO shop_item_search (rowid, pairs, text)
  SELECT r.id, lumo_search_pairs(r.text), r.text FROM (${ROW_OF(id)}) r;`

const TRIGGERS = `
CREATE TRIGGER shop_item_search_new AFTER INSERT ON shop_item BEGIN
  ${INDEX_ROWS('p.id = NEW.id')}
END;
CREATE TRIGGER shop_item_search_change AFTER UPDATE ON shop_item BEGIN
  DELETE FROM shop_item_search WHERE rowid = OLD.id;
  ${INDEX_ROWS('p.id = NEW.id')}
END;
CREATE TRIGGER shop_item_search_gone AFTER DELETE ON shop_item BEGIN
  DELETE FROM shop_item_search WHERE rowid = OLD.id;
END;
${[
  ['shop_brand', 'p.brand_id'],
  ['shop_supplier', 'p.supplier_id'],
  ['shop_category', 'p.cat_id'],
]
  .map(
    ([table, col]) => `CREATE TRIGGER ${table}_search AFTER UPDATE ON ${table} BEGIN
  DELETE FROM shop_item_search WHERE rowid IN (
    SELECT p.id FROM shop_item p LEFT JOIN shop_category c ON c.id = p.cat_id
    WHERE ${col} = NEW.id OR c.pid = NEW.id);
  ${INDEX_ROWS(`(${col} = NEW.id OR c.pid = NEW.id)`)}
END;`,
  )
  .join('\n')}
`

/** Builds the index from the seeded catalogue and installs the triggers that keep it. */
export function deriveSearch(db: Database.Database): void {
  db.exec(`DELETE FROM shop_item_search; ${INDEX_ROWS('1')} ${TRIGGERS}`)
}

/** The SQL functions the index is kept with; every connection that writes needs them. */
export function searchFunctions(db: Database.Database): void {
  const opts = { deterministic: true }
  db.function('lumo_search_text', { ...opts, varargs: true }, (...fields: unknown[]) =>
    productText(...fields.map((f) => (typeof f === 'string' ? f : null))),
  )
  db.function('lumo_search_pairs', opts, (t: unknown) => pairWords(String(t ?? '')))
  db.function('lumo_search_check', opts, (t: unknown, check: unknown) =>
    matchesAll(String(t ?? ''), JSON.parse(String(check)) as string[][][]) ? 1 : 0,
  )
}

/** Every term holds (an alternative of which every part is in the text). */
function matchesAll(text: string, terms: string[][][]): boolean {
  return terms.every((alts) => alts.some((parts) => parts.every((p) => text.includes(p))))
}

/** A keyword as the index is asked: the MATCH text (null: none of it can be looked up), and
 * the terms to check on the text (null: the index answers exactly). */
export interface KeywordQuery {
  match: string | null
  check: string | null
}

/** The ways a term may be written: itself, and with each synonym of a word it holds. */
function alternatives(term: string): string[][] {
  const alts = new Set([term])
  for (const group of SYNONYMS) {
    for (const word of group) {
      const w = normalise(word)
      if (!term.includes(w)) continue
      for (const other of group) if (other !== word) alts.add(term.replace(w, normalise(other)))
    }
  }
  // A synonym's space asks for both parts; so does a change between scripts ("a4纸").
  return [...alts].map((a) =>
    a
      .split(/\s+/)
      .flatMap((p) => p.split(SCRIPT_CHANGE))
      .filter((p) => p !== ''),
  )
}

/** The index words of one part: its runs, each the words a character begins, or the phrase of its pairs. */
function lookUp(part: string): string[] {
  return (part.match(RUNS) ?? []).map((run) => {
    const chars = [...run]
    if (chars.length === 1) return `pairs : "${run}" *`
    const pairs = chars.slice(1).map((c, i) => chars[i]! + c)
    return `pairs : "${pairs.join(' ')}"`
  })
}

/** The index query of a keyword (already trimmed, not empty). */
export function keywordQuery(keyword: string): KeywordQuery {
  const terms = normalise(keyword)
    .split(/\s+/)
    .filter((t) => t !== '')
    .map(alternatives)
  const matches: string[] = []
  const checks: string[][][] = []
  for (const alts of terms) {
    const looked = alts.map((parts) => parts.flatMap(lookUp))
    if (looked.every((l) => l.length > 0)) {
      matches.push(`(${looked.map((l) => `(${l.join(' AND ')})`).join(' OR ')})`)
    }
    // What the words cannot say (other characters, a run that is not all of a part) is checked.
    const exact = alts.every((parts) => parts.every((p) => [...p].every((c) => WORD_CHAR.test(c))))
    if (!exact || looked.some((l) => l.length === 0)) checks.push(alts)
  }
  return {
    match: matches.length ? matches.join(' AND ') : null,
    check: checks.length ? JSON.stringify(checks) : null,
  }
}
