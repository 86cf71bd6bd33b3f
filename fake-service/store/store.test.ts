// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../core'
// One route file only: the store seeds every collection whichever route files are loaded.
import '../routes/cart'
import {
  addCartLine, addFavourite, addListing, addPopup, addShop, addUser, copyProduct, db, listings, markPaid, mallShops,
  marketSellerById, newCaptcha, notePush, orderBySn, orgById, productById, products, takeLicenseGift, types,
} from '.'

/** The store as plain data, without the chat cloud's random ids and dates. */
function snapshot(): unknown {
  // Renaming the field to `_chatCloud` only takes it out of `rest`.
  const { chatCloud: _chatCloud, ...rest } = db
  // JSON writes a Map or a Set as `{}`, so the replacer spreads both into arrays; otherwise an
  // added entry would not show. The round trip also copies, so later changes to `db` cannot reach
  // a snapshot already taken.
  return JSON.parse(JSON.stringify(rest, (_k, v) => (v instanceof Map || v instanceof Set ? [...v] : v)))
}

// The tests share one module-level `db`, so each begins from the seed and not from what the test
// before it left.
beforeEach(() => resetAll())

describe('the store', () => {
  it('holds every seed with one route file loaded', () => {
    for (const id of [1001, 3001, 6001, 21001, 31001]) expect(productById(id)).toBeTruthy()
    expect(orgById(21)).toBeTruthy()
    expect(marketSellerById(51)).toBeTruthy()
    expect(mallShops().map((o) => o.orgId)).toEqual([41, 42])
    expect(listings().some((l) => l.productionId === 6001)).toBe(true)
    // The type counts are taken once every product is in.
    expect(types().find((t) => t.typeId === 202)?.productionNumber).toBe(products().filter((p) => p.productionType === 202).length)
    expect(types().find((t) => t.typeId === 3111)?.productionNumber).toBeGreaterThan(0)
  })

  it('goes back to the seed on a reset, whatever was changed', () => {
    // Taken right after the `beforeEach` reset, so it holds the seed state.
    const seeded = snapshot()
    const maker = orgById(11)!
    addUser({ userId: 1_000_001, userName: 'new', password: 'x', nickName: 'new', roles: [] })
    addShop({ orgId: 1_000_002, upperOrgId: 11 })
    takeLicenseGift(maker)
    const copy = copyProduct(productById(1001)!, 12)
    notePush(11, 12, 1001, copy.productionId)
    addListing({ productionId: 1002, mallId: 0, typeId: 911, orgId: 11 })
    // This line and the next write straight into stored records, so the final comparison also
    // fails if the store hands out the seed's own objects instead of copies.
    productById(1001)!.stockCount = 0
    types()[0].typeName = 'changed'
    addCartLine({ cartId: 1, userId: 4, productionId: 3001, orgId: 41, quantity: 1, selectedStyle: 'null', selectedSize: 'null', createTime: '' })
    addFavourite({ collectId: 1, userId: 4, productionId: 3001 })
    markPaid(orderBySn('KF20261201000001')!)
    addPopup({ userId: 4, notificationId: 9101 })
    newCaptcha()
    // Guards the last check: if the snapshot missed these changes, the comparison after the reset
    // would pass without proving anything.
    expect(snapshot()).not.toEqual(seeded)
    resetAll()
    expect(snapshot()).toEqual(seeded)
  })
})
