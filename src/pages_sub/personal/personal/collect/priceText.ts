// A favourite's price as shown: "￥" and the service's price text, "0.00" when there is none.
export function priceText(price: unknown): string {
  const missing = price === undefined || price === null || price === '' || Number(price) === 0
  return `￥${missing ? '0.00' : String(price)}`
}
