// The session record and the login state, as screens and the request policy see them. The
// store that owns them is store/session.ts.

export interface Authority {
  roleCode: string
  [key: string]: unknown
}

export interface Dept {
  id: number | string
  deptName: string
  deptType: number
  [key: string]: unknown
}

export interface SessionUser {
  id?: number | string
  nick?: string
  accountType?: number | string
  authorities?: Authority[]
  depts?: Dept[]
  portrait?: string
  [key: string]: unknown
}

/** The OAuth 2.0 token reply, kept whole as received. */
export interface SessionRecord {
  access_token?: string
  token_type?: string
  refresh_token?: string
  expires_in?: number
  user?: SessionUser
  [key: string]: unknown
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
