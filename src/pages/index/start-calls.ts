// The GET calls the start screen (the home tab) makes as it opens. They need no login, so the
// page's boot script sends them before the app's code has arrived (src/boot/early.ts).

/** The banner list: its first picture is the largest one of the first screen. */
export const BANNER_CALL = '/app/v1/page-config/bannerList/1'

/** The service categories: the four sections of featured entries. */
export const SECTIONS_CALL = '/app/v1/page-config/serviceCategory'
/** The brand wall. */
export const BRANDS_CALL = '/app/v1/page-config/brandList'

export const START_CALLS = [BANNER_CALL, SECTIONS_CALL, BRANDS_CALL] as const
