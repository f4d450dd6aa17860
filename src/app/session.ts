// The session record and the login state, as screens and the request policy see them. The
// store that owns them is store/session.ts.
import type * as wire from '../wire'
import type { AsSent } from '../wire'

export type SessionUser = AsSent<wire.TokenUser> & {
  /** Read where a token reply carries one; the local server sends none. */
  portrait?: unknown
}

/** The OAuth 2.0 token reply, kept whole as received. */
export type SessionRecord = Omit<AsSent<wire.TokenRecord>, 'user'> & {
  user?: SessionUser | null
  /** Read where a token reply carries one; the local server sends none. */
  portrait?: unknown
}

export interface SessionState {
  hasLogin: boolean
  userInfo: SessionRecord
}

/** The one owner of the login state (store/session.ts). */
export interface Session {
  readonly state: SessionState
  readonly hasLogin: boolean
  readonly userInfo: SessionRecord
  /** Base address of the upload server. */
  readonly URL: string
  /** Logs in with a token reply and stores it. */
  login(record: SessionRecord): void
  /** Takes a stored record as the session (at launch). */
  autoLogin(record: SessionRecord): void
  logout(): void
}
