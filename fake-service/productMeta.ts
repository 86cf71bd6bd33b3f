// A seeded product's meta rows: ids numbered after the product's id in the order they are made, and
// record values stored as the JSON text the service keeps.
export function metaMaker(productionId: number): (metaKey: string, value: unknown) => { metaId: number; productionId: number; metaKey: string; metaValue: string } {
  let n = 0
  return (metaKey, value) => ({
    metaId: productionId * 100 + ++n, productionId, metaKey, metaValue: typeof value === 'string' ? value : JSON.stringify(value),
  })
}
