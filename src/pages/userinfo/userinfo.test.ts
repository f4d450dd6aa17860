/*
 * Checks which portrait the profile header takes from the session's record and that a picture that
 * fails to load leaves the empty string, which stands for the default face.
 */
import { describe, expect, it } from 'vitest'
import UserInfoScreen from './userinfo'
import { createTestApp, userWithRoles } from '../../../test/app'

describe('profile header', () => {
  it.each([
    ['the record portrait', { ...userWithRoles([]), portrait: '/files/a.png' }, '/files/a.png'],
    ['the user portrait', userWithRoles([], { portrait: '/files/b.png' }), '/files/b.png'],
    ['the default face without one', userWithRoles([]), ''],
  ])('shows %s', (_n, user, portrait) => {
    expect(new UserInfoScreen(createTestApp({ user })).state.portrait).toBe(portrait)
  })

  it('falls back to the default face when the picture fails', () => {
    // The record has no `user` here; its own portrait is enough.
    const s = new UserInfoScreen(createTestApp({ user: { portrait: '/files/x.png' } }))
    s.portraitFailed()
    expect(s.state.portrait).toBe('')
  })
})
