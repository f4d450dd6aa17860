/*
 * Keeps the login state in one reactive object, which the getters read. login also writes the
 * record and its expiry to storage, while autoLogin changes memory only and leaves a stored expiry
 * as it was. logout clears both places.
 */
import { reactive } from 'vue'
import type { KeyValueStorage } from '../app/platform'
import type { Session, SessionRecord, SessionState } from '../app/session'
import { KEY_EXPIRE_TIME, KEY_USER_INFO } from './keys'

/** The one owner of the login state. */
export class SessionStore implements Session {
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

  login(record: SessionRecord): void {
    this.state.hasLogin = true
    this.state.userInfo = record
    this.storage.set(KEY_USER_INFO, record)
    // expires_in counts seconds: 7200 at time 1000000 stores 8200000 ms. A missing value stores
    // the current time.
    this.storage.set(KEY_EXPIRE_TIME, this.now() + 1000 * Number(record.expires_in ?? 0))
  }

  autoLogin(record: SessionRecord): void {
    this.state.hasLogin = true
    this.state.userInfo = record
  }

  logout(): void {
    this.state.hasLogin = false
    this.state.userInfo = {}
    this.storage.remove(KEY_USER_INFO)
    this.storage.remove(KEY_EXPIRE_TIME)
  }
}
