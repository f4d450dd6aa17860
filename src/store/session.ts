/*
 * Holds the login state in one reactive object and keeps the token record and its expiry in
 * storage for the next start. login sets both memory and storage, autoLogin sets memory alone, and
 * logout clears both.
 */
import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import { KEY_EXPIRE_TIME, KEY_USER_INFO } from './keys'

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

/** The one owner of the login state. */
export class SessionStore {
  readonly state: SessionState = reactive({ hasLogin: false, userInfo: {} })

  constructor(
    private readonly storage: KeyValueStorage,
    /** Base address of the upload server. */
    readonly URL: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get hasLogin(): boolean {
    return this.state.hasLogin
  }

  get userInfo(): SessionRecord {
    return this.state.userInfo
  }

  /**
   * The expiry is in milliseconds: expires_in 3600 gives now + 3,600,000. A missing lifetime
   * counts as 0, so the expiry equals now and checkToken treats it as passed.
   */
  login(record: SessionRecord): void {
    this.state.hasLogin = true
    this.state.userInfo = record
    this.storage.set(KEY_USER_INFO, record)
    this.storage.set(KEY_EXPIRE_TIME, this.now() + 1000 * Number(record.expires_in ?? 0))
  }

  /**
   * Leaves storage untouched, so accepting a stored record does not move its expiry.
   */
  autoLogin(record: SessionRecord): void {
    this.state.hasLogin = true
    this.state.userInfo = record
  }

  /**
   * Both keys go, since launch would restore a record left behind.
   */
  logout(): void {
    this.state.hasLogin = false
    this.state.userInfo = {}
    this.storage.remove(KEY_USER_INFO)
    this.storage.remove(KEY_EXPIRE_TIME)
  }
}
