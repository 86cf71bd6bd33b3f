/*
 * Mounts the listing card with a draft and checks both what it draws and what it sends. The card
 * answers each edit with an "input" event that carries a whole changed draft, and the tests read
 * these events in order. They never feed a sent draft back as the prop, so each edit starts again
 * from the draft first given.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import Card from './mall-production-manage-card.vue'
import type { ListingDraft } from '@/composables/listingDraft'

/**
 * A draft before any choice: partition, category and stock are still unset, so the tests add only
 * the fields they need.
 */
const product: ListingDraft = { productionId: 1001, cover: '/c.png', title: '长标题', shortTitle: '短标题', totalPrice: '12.50', partition: null, partitionIndex: null, typeId: null, typeName: null, stockCount: '' }
/**
 * Keyed by partition, not by partitionIndex: partition 0 offers one category and partition 1 none.
 */
const types = { 0: [{ typeId: 911, typeName: '遮阳面料' }], 1: [] }

/**
 * The later spread wins, so a test can replace partitionTypes, or pass undefined to mount the card
 * without them.
 */
const mountCard = (p: Partial<ListingDraft> = {}, props: Record<string, unknown> = {}) =>
  mount(Card, { props: { product: { ...product, ...p }, partitionTypes: types, ...props } })

describe('the listing card', () => {
  it('shows the product, the first partition text and no category line before a partition', () => {
    const w = mountCard({}, { partitionTypes: undefined })
    expect(w.find('[data-test="card-title"]').text()).toBe('短标题')
    expect(w.find('[data-test="card-price"]').text()).toBe('价格：12.50')
    expect(w.find('[data-test="card-partition"]').text()).toContain('请选择分区')
    expect(w.find('[data-test="card-category"]').exists()).toBe(false)
    expect(w.find('img').attributes('alt')).toBe('短标题')
  })

  it.each([[null, '无'], [undefined, '无'], ['0.00', '0.00']])('shows price %s as "%s"', (totalPrice, text) => {
    expect(mountCard({ totalPrice }).find('[data-test="card-price"]').text()).toBe(`价格：${text}`)
  })

  it('draws the default partitions when the page passes none, and the page\'s otherwise', () => {
    // partitionIndex runs one ahead of partition because entry 0 of the list is the prompt
    // "请选择分区": index 2 stands for partition 1.
    expect(mountCard({ partitionIndex: 2, partition: 1 }).find('[data-test="card-partition"]').text()).toContain('轻纺商城')
    const own = mountCard({ partitionIndex: 3, partition: 2 }, { partitionList: ['请选择分区', '遮阳材料', '轻纺窗帘', '柯梵商城'] })
    expect(own.find('[data-test="card-partition"]').text()).toContain('柯梵商城')
  })

  it('shows the category line once a partition is chosen, with the category or "请选择类别"', () => {
    expect(mountCard({ partitionIndex: 1, partition: 0 }).find('[data-test="card-category"]').text()).toContain('请选择类别')
    expect(mountCard({ partitionIndex: 1, partition: 0, typeId: 911, typeName: '遮阳面料' }).find('[data-test="card-category"]').text()).toContain('遮阳面料')
  })

  it('sends changed copies and never changes its own draft', async () => {
    const draft = { ...product, partitionIndex: 1, partition: 0, typeId: 911, typeName: '遮阳面料' }
    const w = mount(Card, { props: { product: draft, partitionTypes: types } })
    const vm = w.vm as unknown as { pickPartition(i: number): void; pickCategory(i: number): void }
    vm.pickPartition(1)
    vm.pickCategory(1)
    await w.find('[data-test="card-stock"]').setValue('07')
    const sent = w.emitted('input')!.map((e) => e[0] as ListingDraft)
    // Choosing a partition clears the category, even when the partition chosen is the one already
    // set.
    expect(sent[0]).toMatchObject({ partitionIndex: 1, partition: 0, typeId: null })
    expect(sent[1]).toMatchObject({ typeId: 911, typeName: '遮阳面料' })
    // The category is back at 911 although the first event cleared it, since this edit too starts
    // from the unchanged prop. The stock stays text, so "07" keeps its leading zero.
    expect(sent[2]).toMatchObject({ stockCount: '07', typeId: 911 })
    expect(draft).toMatchObject({ typeId: 911, stockCount: '' })
  })

  it('asks to be removed from its close mark', async () => {
    const w = mountCard()
    await w.find('[data-test="card-remove"]').trigger('click')
    expect(w.emitted('remove')).toHaveLength(1)
  })
  // The confirm event carries nothing but an index, so its meaning depends on the selector tapped
  // last: 1 after the category line gives category 911, and 2 after the partition line gives
  // partition 1 with the category cleared.
  it('takes the picker\'s choice for the selector that opened it', async () => {
    const w = mount(Card, { props: { product: { ...product, partitionIndex: 1, partition: 0 }, partitionTypes: types }, attachTo: document.body })
    await w.find('[data-test="card-category"]').trigger('click')
    await flushPromises()
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [1] })
    await w.find('[data-test="card-partition"]').trigger('click')
    await flushPromises()
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [2] })
    const sent = w.emitted('input')!.map((e) => e[0] as ListingDraft)
    expect(sent[0]).toMatchObject({ typeId: 911, typeName: '遮阳面料', partitionIndex: 1 })
    expect(sent[1]).toMatchObject({ partitionIndex: 2, partition: 1, typeId: null })
    // The card was attached to the document body, so it has to be taken out again before another
    // test looks there.
    w.unmount()
  })
})
