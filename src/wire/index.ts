// The wire records of the Server API, written once: the server answers with them (response
// schemas), the app and the tests read them (types only: `import type`).
export * from './envelope'
export * from './catalogue'
export * from './cart'
export * from './address'
export * from './order'
export * from './inspection'
export * from './inventory'
export * from './bid'
export * from './techservice'
export * from './stats'
export * from './content'
export { Nullable, TimeText, Yuan } from './schema'
