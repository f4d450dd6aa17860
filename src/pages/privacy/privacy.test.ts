/*
 * Checks that the service and privacy screens build the same page address from the site setting,
 * and that the privacy screen starts with its loading mark on and clears it in loaded().
 */
import { describe, expect, it } from 'vitest'
import PrivacyScreen from './privacy'
import ServiceScreen from '../public/service'
import { createTestApp } from '../../../test/app'

describe('policy pages', () => {
  it('both show the site policy page; the privacy screen ends its loading bar on load', () => {
    const app = createTestApp()
    expect(new ServiceScreen(app).state.src).toBe(
      'https://site.test/platform/secret_service_show.lf',
    )
    const p = new PrivacyScreen(app)
    expect(p.state).toEqual({
      src: 'https://site.test/platform/secret_service_show.lf',
      loading: true,
    })
    p.loaded()
    expect(p.state.loading).toBe(false)
  })
})
