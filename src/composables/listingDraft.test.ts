/*
 * Checks the rules of a listing draft, from creating it through choosing partition and category to
 * validating and sending it. The tests share one category table and one complete draft, and vary
 * that draft by spreading changes over it.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryIndex, categoryTexts, chooseCategory, choosePartition, draftProblem, listedDraft, listingItem, newDraft,
  type ListingDraft, type PartitionTypes,
} from './listingDraft'

/**
 * Id 7 stands in both partition 0 and partition 1 under different names, so the name found tells
 * which list was searched first.
 */
const types: PartitionTypes = {
  0: [{ typeId: 911, typeName: '遮阳面料' }, { typeId: 7, typeName: '同号类别' }],
  1: [{ typeId: 921, typeName: '窗帘布' }, { typeId: 7, typeName: '轻纺同号' }],
  2: [{ typeId: 901, typeName: '窗帘' }],
}
const ready: ListingDraft = { productionId: 1, partition: 0, partitionIndex: 1, typeId: 911, typeName: '遮阳面料', stockCount: '5' }

describe('a listing draft', () => {
  it('starts without partition, category or stock', () => {
    expect(newDraft({ productionId: 1, title: 'a' })).toEqual({ productionId: 1, title: 'a', partition: null, partitionIndex: null, typeId: null, typeName: null, stockCount: '' })
  })

  it.each([
    [921, 1, 2, '窗帘布'],
    [7, 1, 2, '轻纺同号'], // partition 1 is looked in first
    [911, 0, 1, '遮阳面料'],
    [901, 2, 3, '窗帘'],
  ])('places listed category %s in partition %s (index %s)', (categoryId, partition, partitionIndex, typeName) => {
    // The picker index is the partition plus one, because entry 0 means no partition: category 901
    // in partition 2 gives index 3.
    expect(listedDraft({ productionId: 1, categoryId, stockCount: 3 }, types)).toMatchObject({ partition, partitionIndex, typeName, typeId: categoryId, stockCount: 3 })
  })

  it('leaves a listed product whose category is nowhere without a partition, keeping its category and stock', () => {
    const d = listedDraft({ productionId: 1, categoryId: 555, stockCount: 0 }, types)
    expect(d).toMatchObject({ partition: null, partitionIndex: null, typeName: null, typeId: 555, stockCount: 0 })
    // The stock of 0 is a problem too, but the partition is checked earlier and only the first
    // problem is returned.
    expect(draftProblem(d)).toBe('请选择分区')
  })

  it('clears the category on every partition choice, also the same one again', () => {
    // ready already has index 1, yet choosing 1 again still drops category 911.
    expect(choosePartition(ready, 1)).toMatchObject({ partition: 0, partitionIndex: 1, typeId: null, typeName: null })
    expect(choosePartition(ready, 3)).toMatchObject({ partition: 2, partitionIndex: 3 })
    expect(choosePartition(ready, 0)).toMatchObject({ partition: null, partitionIndex: 0, typeId: null })
    // The functions return copies, so the shared draft must keep its category after all these
    // choices.
    expect(ready.typeId).toBe(911)
  })

  it('offers the partition\'s categories after "请选择类别" and places the draft among them', () => {
    expect(categoryTexts(ready, types)).toEqual(['请选择类别', '遮阳面料', '同号类别'])
    expect(categoryIndex(ready, types)).toBe(1)
    expect(categoryIndex({ ...ready, typeId: null }, types)).toBe(0)
    // The table has no entry for partition 2 here; that counts as an empty list, leaving just the
    // prompt.
    expect(categoryTexts({ ...ready, partition: 2 }, { 0: [], 1: [] })).toEqual(['请选择类别'])
    // Picker position 2 is the list's second entry, at index 1, since the prompt takes position 0.
    expect(chooseCategory(ready, types, 2)).toMatchObject({ typeId: 7, typeName: '同号类别' })
    expect(chooseCategory(ready, types, 0)).toMatchObject({ typeId: null, typeName: null })
  })

  // Each row changes the complete draft. The number 0 counts as missing stock while the typed text
  // "0" passes, so the two must not be converted into each other.
  it.each<[string, Partial<ListingDraft>, string | undefined]>([
    ['no product id', { productionId: undefined }, '商品 ID 缺失'],
    ['a card never touched', { partitionIndex: null, typeId: null, stockCount: '' }, '请选择分区'],
    ['partition "none"', { partitionIndex: 0 }, '请选择分区'],
    ['no category', { typeId: null }, '请选择类别'],
    ['category 0', { typeId: 0 }, '请选择类别'],
    ['no stock typed', { stockCount: '' }, '请填写库存'],
    ['a listed stock of the number 0', { stockCount: 0 }, '请填写库存'],
    ['a stock typed as "0"', { stockCount: '0' }, undefined],
    ['everything set', {}, undefined],
  ])('checks %s', (_, change, problem) => {
    expect(draftProblem({ ...ready, ...change })).toBe(problem)
  })

  it('sends product, category and the stock as it stands', () => {
    // The draft's typeId goes out as categoryId, and "0" stays text.
    expect(listingItem({ ...ready, stockCount: '0' })).toEqual({ productionId: 1, categoryId: 911, stockCount: '0' })
  })
})
