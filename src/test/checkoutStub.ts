// Stands in for the checkout page in tests of the pages that hand products to it: records what
// arrives through "acceptDataFromOpenerPage".
import { defineComponent, h } from 'vue'
import { setPageComponent } from '@/platform/pageRegistry'
import { useOpenerEventChannel } from '@/platform/lifecycle'

export const CHECKOUT_PAGE = 'pages_sub/mall/mall/order/orderConfirm/orderConfirm'

/** Installs the stand-in (until the platform is reset) and gives the list of hand-overs it received. */
export function stubCheckout(): any[] {
  const received: any[] = []
  setPageComponent(
    CHECKOUT_PAGE,
    defineComponent({
      setup() {
        useOpenerEventChannel().on('acceptDataFromOpenerPage', (d: unknown) => received.push(d))
        return () => h('div', { 'data-test': 'checkout-stub' })
      },
    }),
  )
  return received
}
