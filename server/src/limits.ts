// Limits shared by several areas, named once.

/** Most units of one product in a cart line or an order line. */
export const MAX_QUANTITY = 9999

/** Most characters of a search keyword. */
export const MAX_KEYWORD = 100

/** Most records on one page of a paged list. */
export const MAX_PAGE_SIZE = 100

/** Highest page number a paged list accepts (far beyond any real list). */
export const MAX_PAGE_NUM = 100000

/** Highest id or number accepted in a request (below 2^53, and what SQLite stores exactly). */
export const MAX_ID = 999_999_999_999_999

/** Most characters of a free text field that is not otherwise bounded (names, remarks). */
export const MAX_TEXT = 500

/** Most different products in one order. */
export const MAX_ORDER_LINES = 200

/** Most characters of an idempotency key. */
export const MAX_IDEMPOTENCY_KEY = 100

/**
 * Most copies of the demo a seed at scale makes: a copy's order numbers stay within their
 * day's range of numbers.
 */
export const MAX_SEED_SCALE = 500
