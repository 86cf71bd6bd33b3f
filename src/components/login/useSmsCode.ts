// The SMS code button of registration and phone login: its text and colour follow the keyed count-down,
// which outlives the page.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { utils } from '@/utils'
import type { ServiceReply } from '@/utils/request'
import { useCountDown } from '@/composables/useCountDown'
import { replySummary, showFailDialog } from './useLoginFlow'

export const CODE_READY_COLOR = '#0fab6b'
export const CODE_COUNTING_COLOR = '#a6e0c8'

export function useSmsCode(key: string, failTitle: string) {
  const vertityCodeTips = ref('')
  const vertityCodeButtonColor = ref(CODE_READY_COLOR)
  let sending = false

  function vertityCodeChangeHandler(text: string): void {
    vertityCodeTips.value = text
    if (countDown && !countDown.canGetCode()) vertityCodeButtonColor.value = CODE_COUNTING_COLOR
  }
  function vertityCodeEndHandler(): void {
    vertityCodeButtonColor.value = CODE_READY_COLOR
  }

  // eslint-disable-next-line prefer-const -- the handlers above run while it is being built
  let countDown: ReturnType<typeof useCountDown> | undefined
  countDown = useCountDown(key, { onChange: vertityCodeChangeHandler, onEnd: vertityCodeEndHandler })
  if (countDown.counting.value) vertityCodeButtonColor.value = CODE_COUNTING_COLOR
  const cd = countDown

  /** Checks the number and the count-down, then asks the service for a code. */
  async function requestCode(phoneNumber: string, send: (phone: string) => Promise<ServiceReply>): Promise<void> {
    if (!utils.validateMobile(phoneNumber)) {
      utils.toast('手机号格式错误')
      return
    }
    if (!cd.canGetCode()) {
      utils.toast('请稍等一会儿再重新发送')
      return
    }
    // The count-down starts only on the reply; until then a second tap would send a second code.
    if (sending) return
    sending = true
    showLoading({ title: '正在获取验证码' })
    let reply: ServiceReply
    try {
      reply = await send(phoneNumber)
    } catch (e) {
      hideLoading()
      console.error('获取验证码失败：', replySummary(e))
      return
    } finally {
      sending = false
    }
    hideLoading()
    if (reply?.code === 200) {
      utils.toast('验证码已发送')
      cd.start()
      vertityCodeButtonColor.value = CODE_COUNTING_COLOR
    } else {
      void showFailDialog(failTitle, reply?.msg)
    }
  }

  return {
    vertityCodeTips,
    vertityCodeButtonColor,
    vertityCodeChangeHandler,
    vertityCodeEndHandler,
    requestCode,
    countDown: cd,
  }
}
