/*
 * Gives the same reply bodies to firstBannerPicture and to a carousel, so that both keep agreeing
 * on the first picture.
 */
import { describe, expect, it } from 'vitest'
import { firstBannerPicture, showBanners, startCarousel } from './featured'

const banner = (picUrl?: unknown) => ({ picUrl, showName: 'b' })

describe('the first banner picture of a reply', () => {
  it.each([
    [
      'a list',
      { success: true, data: [banner('/files/a.svg'), banner('/files/b.svg')] },
      '/files/a.svg',
    ],
    [
      'a list with a junk entry first',
      { success: true, data: [null, banner('/files/b.svg')] },
      '/files/b.svg',
    ],
    ['an empty list', { success: true, data: [] }, undefined],
    ['a first banner without a picture', { success: true, data: [banner('')] }, undefined],
    ['a refusal', { success: false, data: [banner('/files/a.svg')] }, undefined],
    ['a body that is no record', '<html>', undefined],
  ])('of %s is the one the carousel shows first', (_what, body, picture) => {
    expect(firstBannerPicture(body)).toBe(picture)
    const state = startCarousel()
    // showBanners sees just the data, so the success flag is checked here; after a refusal the
    // carousel stays empty.
    if (typeof body === 'object' && body.success) showBanners(state, body.data)
    // The carousel keeps an empty picUrl as it is, while firstBannerPicture gives undefined for
    // it, hence the conversion.
    expect(state.carouselList[0]?.picUrl || undefined).toBe(picture)
  })
})
