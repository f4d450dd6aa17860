// Route addresses as the contract names them. The paths come from the route table
// (shell/routes.ts), which registers them in `RouteTable` below: a path that is not in the
// table does not compile, and nothing here has to import the shell to say so.

/** Filled in by the route table; see `declare module` in shell/routes.ts. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

/** Every route path of the table. */
export type RoutePath = RouteTable extends { path: infer P extends string } ? P : never

/** A route address: a path of the table, with or without its query string. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/** The start screen, also the first tab. */
export const START_PATH = '/pages/index/index' satisfies RoutePath
/** Whether a path of the page's address is the start screen's (the page's root is). */
export function isStartAddress(path: string): boolean {
  return path === '' || path === '/' || path === '/index.html' || path === START_PATH
}

/** The login screen that every login gate opens. */
export const LOGIN_PATH = '/pages/public/login' satisfies RoutePath
