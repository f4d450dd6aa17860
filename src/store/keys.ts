// Storage keys, named once with their exact texts.
export const KEY_SESSION_ID = 'sessionId'
export const KEY_USER_INFO = 'userInfo'
export const KEY_EXPIRE_TIME = 'expire_time'
export const KEY_SAVE_UN = 'saveUn'
export const KEY_SAVE_PW = 'savePw'
export const KEY_OLD_KEYS = 'OldKeys'
export const KEY_ADDRESS = 'address'
export const KEY_ORDER_CREATE = 'orderCreate'

/** Keys whose values are secrets: encrypted at rest, never in clear text. */
export const SECRET_KEYS: readonly string[] = [KEY_USER_INFO, KEY_SAVE_PW]
