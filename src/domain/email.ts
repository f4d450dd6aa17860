// The e-mail rule of order creation: some part of the text must look like local@domain.

// Local part: runs of these characters separated by single dots.
const LOCAL = "[\\w!#$%&'*+/=?^`{|}~-]+(?:\\.[\\w!#$%&'*+/=?^`{|}~-]+)*"
// A label: one word character, or several with hyphens allowed inside but not at either end.
const LABEL = '[A-Za-z0-9_](?:[\\w-]*[A-Za-z0-9_])?'

/** Unanchored on purpose: words before or after a well-formed address do not matter. */
export const EMAIL_PATTERN = new RegExp(`${LOCAL}@(?:${LABEL}\\.)+${LABEL}`)

/** True when the text holds an e-mail address somewhere. */
export function containsEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** The check of the invoice e-mail field: an empty text passes. */
export function emailAcceptable(text: string): boolean {
  return text === '' || containsEmail(text)
}
