/*
 * Tests the picture address rule from both ends. The first group mounts real components with good
 * and bad addresses and looks at the elements they draw; the second compiles short templates with
 * the transform and looks at the generated code. One address table serves all the mounted cases,
 * so each kind of picture must accept and refuse the same ones.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { compileTemplate } from 'vue/compiler-sfc'
import ProductCard from '@/components/product-card/product-card.vue'
import ShopSwiper from '@/components/shop-detail/shop-swiper.vue'
import AlbumImage from '@/components/album-image/album-image.vue'
import { guardPictureSrc, PICTURE_RULE_MODULE, PICTURE_RULE_NAME } from './pictureSrc'

// Each address as the service may send it, and whether a picture is drawn from it.
const ADDRESSES: [string, boolean][] = [
  ['javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['blob:http://127.0.0.1/5d1c', true],
  ['https://cdn.example.com/a.png', true],
  ['/uploads/12-a.png', true],
  ['uploads/12-a.png', false],
]

describe('every picture of the templates takes only picture addresses', () => {
  it.each(ADDRESSES)('a plain <img> given %s draws it: %s', async (address, drawn) => {
    const w = mount(ProductCard, { props: { product: { id: 1, title: '布帘', cover: address } as any } })
    const img = w.find('img')
    expect(img.exists()).toBe(true)
    // A refused address removes the src attribute but not the element, so the img must exist in
    // both cases.
    expect(img.attributes('src')).toBe(drawn ? address : undefined)
  })

  it.each(ADDRESSES)('a <van-image> given %s draws it: %s, else its placeholder', async (address, drawn) => {
    const w = mount(ShopSwiper, { props: { list: [address], current: 0, height: 200, alt: '店' } })
    // Lets pending promises and the updates they queue finish before the picture is looked for.
    await flushPromises()
    const img = w.find('.van-image img')
    expect(img.exists()).toBe(drawn)
    if (drawn) expect(img.attributes('src')).toBe(address)
    else expect(w.find('.van-image__loading').exists()).toBe(true)
  })

  it.each(ADDRESSES)('an album picture given %s draws it: %s, else "加载失败"', async (address, drawn) => {
    const w = mount(AlbumImage, { props: { src: address, alt: '市场' } })
    expect(w.find('img').exists()).toBe(drawn)
    if (drawn) expect(w.find('img').attributes('src')).toBe(address)
    else expect(w.find('[data-test="album-image-failed"]').text()).toBe('加载失败')
  })
})

describe('the template transform', () => {
  // Compiles a template with the transform added and returns the code as text. Module mode writes
  // imports as import statements, which the count of the rule's import relies on.
  const compile = (template: string) =>
    compileTemplate({ source: template, filename: 'x.vue', id: 'x', compilerOptions: { nodeTransforms: [guardPictureSrc], mode: 'module' } }).code

  it('wraps the bound src of <img> and <van-image>, and imports the rule once', () => {
    const code = compile('<div><img :src="a"><van-image :src="b.c" /><img v-for="u in list" :src="u"></div>')
    expect(code).toContain(`${PICTURE_RULE_NAME}(_ctx.a)`)
    expect(code).toContain(`${PICTURE_RULE_NAME}(_ctx.b.c)`)
    expect(code).toContain(`${PICTURE_RULE_NAME}(u)`)
    // Splitting at the import's text gives two parts only if it occurs exactly once, although
    // three elements are wrapped.
    expect(code.split(`from '${PICTURE_RULE_MODULE}'`)).toHaveLength(2)
  })

  // The video and iframe tags are not in the transform's set, :alt is not src, and the quoted path
  // is a constant expression, so each is passed over by a different check.
  it('leaves other elements, other attributes and the template\'s own literals alone', () => {
    const code = compile('<div><video :src="v" :poster="p"></video><img :alt="a" :src="\'/static/logo.png\'"><iframe :src="f"></iframe></div>')
    expect(code).not.toContain(PICTURE_RULE_NAME)
  })
})
