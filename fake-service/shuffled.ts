// A stable shuffle per random number, as the service orders a feed or the registered-shops list:
// the same number always gives the same order, so paging through one order never repeats a row.
export function shuffled<T>(list: T[], seedNumber: number): T[] {
  const out = list.slice()
  let s = (seedNumber >>> 0) || 1
  const next = () => {
    // xorshift32
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return s / 0x100000000
  }
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
