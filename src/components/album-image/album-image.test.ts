/*
 * Follows one picture through its states: spinner until the load event, then the image, or a
 * failure text once the error event fires. The events are triggered by hand on the mounted image.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlbumImage from './album-image.vue'

describe('album-image', () => {
  it('shows a loading icon, then the picture', async () => {
    const w = mount(AlbumImage, { props: { src: 'https://cdn.example.com/a.webp', alt: '海宁家纺城' } })
    expect(w.find('.van-loading').exists()).toBe(true)
    await w.find('img').trigger('load')
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.find('img').attributes('alt')).toBe('海宁家纺城')
  })

  it('takes a picture that failed away, leaving "加载失败" alone, and shows the next address again', async () => {
    const w = mount(AlbumImage, { props: { src: 'https://cdn.example.com/gone.webp', alt: '海宁家纺城' } })
    await w.find('img').trigger('error')
    // Neither the browser's broken-picture mark nor the alt text is left above the failure.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('加载失败')

    // The failed image is gone from the page and can fire no further event, so the change of src
    // has to reset the failure; otherwise the text would stay for good.
    await w.setProps({ src: 'https://cdn.example.com/b.webp' })
    expect(w.find('img').attributes('src')).toBe('https://cdn.example.com/b.webp')
    expect(w.find('[data-test="album-image-failed"]').exists()).toBe(false)
  })
})
