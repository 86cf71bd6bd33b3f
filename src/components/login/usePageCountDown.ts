// The send button of the recovery pop-up and the binding page: a 60-second count-down owned by its page,
// started before the request so that a second tap sends nothing.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { clearRepeat, setRepeat, type TimerId } from '@/platform/timers'
import { utils } from '@/utils'
import type { ServiceReply } from '@/utils/request'
import { PHONE_RULE } from './validate'
import { asText } from './useLoginFlow'

export const SEND_SECONDS = 60

export function usePageCountDown() {
  const counting = ref(false)
  const count = ref(SEND_SECONDS)
  let timer: TimerId | undefined

  function stop(): void {
    clearRepeat(timer)
    timer = undefined
    counting.value = false
    count.value = SEND_SECONDS
  }

  function start(): void {
    stop()
    counting.value = true
    timer = setRepeat(() => {
      count.value -= 1
      if (count.value <= 0) stop()
    }, 1000)
  }

  /** The send button's text. */
  const label = (): string => (counting.value ? `${count.value}秒后重新获取` : '获取验证码')

  async function sendMsg(phoneNumber: string, send: (phone: string) => Promise<ServiceReply>): Promise<void> {
    if (counting.value) return
    if (!PHONE_RULE.test(phoneNumber)) {
      utils.toast('请输入正确的手机格式')
      return
    }
    start()
    let reply: ServiceReply
    try {
      reply = await send(phoneNumber)
    } catch {
      // The request layer has said what went wrong; the count-down runs on.
      return
    }
    const msg = reply?.code === 200 ? '已发送' : asText(reply?.msg)
    if (msg) utils.toast(msg)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { counting, count, label, start, stop, sendMsg }
}
