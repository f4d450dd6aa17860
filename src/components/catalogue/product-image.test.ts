// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductImage from './product-image.vue'
import placeholder from '../../assets/purchase/image-error.svg'

describe('product image', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('with %s shows the placeholder', (_n, src) => {
    const img = mount(ProductImage, { props: { src } }).find('img')
    expect(img.attributes('src')).toBe(placeholder)
  })

  it('swaps a picture that fails to load for the placeholder', async () => {
    const w = mount(ProductImage, {
      props: { src: '/gone.png' },
      attrs: { alt: '', loading: 'lazy' },
    })
    const img = w.find('img')
    // `alt` and `loading` are no props of the test's own checking: they must reach the `img`
    // itself.
    expect(img.attributes()).toMatchObject({ src: '/gone.png', alt: '', loading: 'lazy' })
    // The load error is raised by hand, and the await lets Vue render the change first.
    await img.trigger('error')
    // The `src` property gives the resolved address, unlike the attribute, so only its end is
    // compared.
    expect(img.element.src.endsWith(placeholder)).toBe(true)
  })
})
