// Role-gated shortcut tables of the mine and workstation tabs.
import { CAPABILITIES } from './roles'
import type { Capability, RoleFlags } from '../app/roles'

/** A row of a shortcut list: its picture, its text and, optionally, the picture's tint. */
export interface EntryRow {
  text: string
  icon: string
  color?: string
}

/** A shortcut shown while any of `roles` holds. */
export interface RoleEntry extends EntryRow {
  roles: readonly Capability[]
}

/** All six flags cleared: the state of a screen before the stored record is read. */
export function noFlags(): RoleFlags {
  return Object.fromEntries(CAPABILITIES.map((c) => [c, false])) as RoleFlags
}

/** The entries the flags allow, in table order. */
export function entriesFor<T extends RoleEntry>(table: readonly T[], flags: RoleFlags): T[] {
  return table.filter((e) => e.roles.some((r) => flags[r]))
}
