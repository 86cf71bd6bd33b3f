// The express tracking as the service gives it, and what its state code shows.

export interface TrackingEvent {
  /**
   * All three fields are optional because an entry is only checked for being an object, so a
   * reader must cope with a missing one.
   */
  context?: string
  ftime?: string
  location?: string
}

export interface ExpressTracking {
  expressCompany?: string
  expressNo?: string
  /**
   * May be a number or a text; it is turned into text before the lookup, so 5 and '5' find the
   * same state.
   */
  currentState?: number | string
  /**
   * Either JSON text or an already parsed record; readLastResult accepts both.
   */
  lastResult?: unknown
}

export type StateClass = 'collected' | 'transit' | 'delivering' | 'signed' | 'returned' | 'problem' | 'customs' | 'unknown'

/** Badge colour and icon (a Vant icon name) of each class. */
export const STATE_CLASSES: Record<StateClass, { color: string; icon: string }> = {
  collected: { color: '#007aff', icon: 'passed' },
  transit: { color: '#0fab6b', icon: 'logistics' },
  delivering: { color: '#5ac8fa', icon: 'logistics' },
  signed: { color: '#34c759', icon: 'checked' },
  returned: { color: '#ff3b30', icon: 'close' },
  problem: { color: '#ff9500', icon: 'warning-o' },
  customs: { color: '#ff6b35', icon: 'passed' },
  unknown: { color: '#8e8e93', icon: 'cross' },
}

/**
 * Each row is code, label and class. The class is set per row and doesn't follow from the
 * neighbours: 8, 10 and 11 are customs, while 12 is signed and 13 is a problem. Codes must stay
 * unique, as a repeated one would silently replace the earlier row in the map.
 */
const STATES: [string, string, StateClass][] = [
  ['1', '已揽收', 'collected'], ['101', '已下单', 'collected'], ['102', '待揽收', 'collected'], ['103', '已揽收', 'collected'],
  ['0', '运输中', 'transit'], ['1001', '到达派件城市', 'transit'], ['1002', '干线运输', 'transit'], ['1003', '转递中', 'transit'],
  ['5', '派送中', 'delivering'], ['501', '投柜或驿站', 'delivering'],
  ['3', '已签收', 'signed'], ['301', '本人签收', 'signed'], ['302', '派件异常后签收', 'signed'], ['303', '代签', 'signed'], ['304', '投柜或站签收', 'signed'],
  ['6', '退回中', 'returned'], ['4', '退签', 'returned'], ['401', '已销单', 'returned'], ['14', '拒签', 'returned'],
  ['7', '转投', 'transit'],
  ['2', '疑难件', 'problem'], ['201', '超时未签收', 'problem'], ['202', '超时未更新', 'problem'], ['203', '拒收', 'problem'],
  ['204', '派件异常', 'problem'], ['205', '柜或驿站超时未取', 'problem'], ['206', '无法联系', 'problem'], ['207', '超区', 'problem'],
  ['208', '滞留', 'problem'], ['209', '破损', 'problem'], ['210', '销单', 'problem'],
  ['8', '清关中', 'customs'], ['10', '待清关', 'customs'], ['11', '清关中', 'customs'], ['12', '已清关', 'signed'], ['13', '清关异常', 'problem'],
]
const BY_CODE = new Map(STATES.map(([code, text, cls]) => [code, { text, cls }]))

export const RECEIVER_MISMATCH = '快递单号收件人与订单实际收件人不符，无法跟踪'

/** The tracking result as a record; a text is read as JSON (an unreadable one throws). */
export function readLastResult(lastResult: unknown): { returnCode?: unknown; data?: unknown } | null {
  // Calls itself on the parsed value, so a JSON text that holds another JSON text is unwrapped
  // too, and a parsed null or number falls to the next line and gives null.
  if (typeof lastResult === 'string') return lastResult.trim() === '' ? null : readLastResult(JSON.parse(lastResult))
  return lastResult && typeof lastResult === 'object' ? (lastResult as { returnCode?: unknown; data?: unknown }) : null
}

/**
 * Keeps the order the service sent. Unlike trackingState it catches nothing, so an unreadable text
 * throws to the caller.
 */
export function trackingEvents(tracking: ExpressTracking): TrackingEvent[] {
  const data = readLastResult(tracking.lastResult)?.data
  // Anything but an array counts as no events, and null or plain values inside the array are
  // dropped.
  return Array.isArray(data) ? data.filter((e): e is TrackingEvent => !!e && typeof e === 'object') : []
}

export interface TrackingState {
  text: string
  cls: StateClass
  color: string
  icon: string
}

export function trackingState(tracking: ExpressTracking): TrackingState {
  let result: ReturnType<typeof readLastResult> = null
  try {
    result = readLastResult(tracking.lastResult)
  } catch {
    // An unreadable result only loses the "408" check; the state code still decides, so state 3
    // reads as 已签收.
    result = null
  }
  // "408": the receiver of the number is not the order's; nothing of the shipment can be followed.
  const found = result?.returnCode === '408' ? { text: RECEIVER_MISMATCH, cls: 'problem' as const } : BY_CODE.get(String(tracking.currentState ?? ''))
  // A code outside the table, such as 99, or a missing one, which is looked up as an empty text,
  // ends here, so a state is returned for every input.
  const { text, cls } = found ?? { text: '未知状态', cls: 'unknown' as const }
  return { text, cls, ...STATE_CLASSES[cls] }
}
