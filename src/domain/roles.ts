// RoleSet: the six capability tests over the stored record's role codes.
import type { KeyValueStorage } from '../app/platform'
import type { SessionRecord } from '../app/session'
import type { Capability, RoleFlags, Roles } from '../app/roles'
import { KEY_USER_INFO } from '../store/keys'

/**
 * `satisfies` makes the compiler demand an entry for each Capability and refuse unknown keys.
 * Holding one code of a list is enough, and codes are compared exactly, including upper and lower
 * case.
 */
export const ROLE_CODES = {
  instiute: ['role_suozhang', 'role_fusuozhang', 'role_yanjiusuo_admin'],
  team: ['SUBJECT_LEADER'],
  person: ['role_buyer'],
  inspection: ['role_yanhuo'],
  finance: ['role_caiwu'],
  purcAppr: ['role_purchase_approval'],
} as const satisfies Record<Capability, readonly string[]>

/**
 * Object.keys is typed as string[]; the cast holds because `satisfies` ties the keys above to
 * Capability.
 */
export const CAPABILITIES = Object.keys(ROLE_CODES) as Capability[]

/**
 * A missing record, user or authorities list means no role, and so does an entry that is null or
 * has a roleCode that is no string. `[null, { roleCode: 'role_caiwu' }]` gives true for finance
 * and false for person.
 */
export function hasRole(record: SessionRecord | undefined, cap: Capability): boolean {
  const list = record?.user?.authorities
  if (!Array.isArray(list)) return false
  // Widened to plain strings because `includes` on the literal tuples would not accept an
  // arbitrary roleCode.
  const codes: readonly string[] = ROLE_CODES[cap]
  return list.some((a) => a && typeof a.roleCode === 'string' && codes.includes(a.roleCode))
}

/** Reads the stored record each time a test is called. */
export class RoleSet implements Roles {
  constructor(private readonly storage: KeyValueStorage) {}

  private record(): SessionRecord | undefined {
    return this.storage.get<SessionRecord>(KEY_USER_INFO)
  }

  instiute(): boolean {
    return hasRole(this.record(), 'instiute')
  }
  team(): boolean {
    return hasRole(this.record(), 'team')
  }
  person(): boolean {
    return hasRole(this.record(), 'person')
  }
  inspection(): boolean {
    return hasRole(this.record(), 'inspection')
  }
  finance(): boolean {
    return hasRole(this.record(), 'finance')
  }
  purcAppr(): boolean {
    return hasRole(this.record(), 'purcAppr')
  }

  /** All six flags at once. */
  flags(): RoleFlags {
    // Read once, so that the six flags describe the same record.
    const rec = this.record()
    return Object.fromEntries(CAPABILITIES.map((c) => [c, hasRole(rec, c)])) as RoleFlags
  }
}
