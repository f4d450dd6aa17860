// RoleSet as screens see it: which jobs the user may do (domain/roles.ts answers from the
// stored record's role codes).

export type Capability = 'instiute' | 'team' | 'person' | 'inspection' | 'finance' | 'purcAppr'

export type RoleFlags = Record<Capability, boolean>

/** The six capability tests. */
export interface Roles {
  instiute(): boolean
  team(): boolean
  person(): boolean
  inspection(): boolean
  finance(): boolean
  purcAppr(): boolean
  /** All six flags at once. */
  flags(): RoleFlags
}
