// How the page's boot script hands its transfers to the app: one global of the page, by URL.
import type { TransportFailure, TransportResponse } from '../../app/platform'

export type EarlyOutcome = { reply: TransportResponse } | { failure: TransportFailure }

export interface EarlyTransfer {
  /** Settles once, with the reply or the failure. */
  outcome: Promise<EarlyOutcome>
  /** Set as the outcome settles, so a taker can tell a transfer that has already failed. */
  settled?: EarlyOutcome
  abort(): void
}

export type Handoff = Record<string, EarlyTransfer>

export const HANDOFF_KEY = '__bootTransfers'

type Holder = { [HANDOFF_KEY]?: Handoff }

/** Where the boot script leaves its transfers (created on first use). */
export function handoffFor(g: object = globalThis): Handoff {
  const holder = g as Holder
  holder[HANDOFF_KEY] ??= {}
  return holder[HANDOFF_KEY]
}

/** Whether the app has not taken `handoff` yet (so transfers left in it still reach the app). */
export function stillLeft(handoff: Handoff, g: object = globalThis): boolean {
  return (g as Holder)[HANDOFF_KEY] === handoff
}

/** The transfers the boot script left, removed from the page; undefined when it left none. */
export function takeHandoff(g: object = globalThis): Handoff | undefined {
  const holder = g as Holder
  const handoff = holder[HANDOFF_KEY]
  delete holder[HANDOFF_KEY]
  return handoff
}
