/**
 * The purchase dialog's state: packages and payment switches asked for when it opens, the chosen
 * package, and an order per payment click whose payment page opens once the user confirms.
 */
import { ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { useConfigStore } from '@/services/stores/config'
import { ShellService } from '@/frame/native/ShellService'
import { setLoading } from '@/frame/utils/loading'
import { toastError } from '@/frame/utils/toast'
import {
  ORDER_CLIENT,
  PACKAGE_TYPE,
  enabledMethods,
  isPaymentAddress,
  readPackages,
  type PayMethod,
  type VipPackage,
} from './membership'

/**
 * Takes the msg of whatever was thrown, provided it is a non-empty string. A rejection such as {
 * code: 500, msg: '' } therefore shows the fallback instead of a blank toast.
 */
const messageOf = (e: unknown, fallback: string) => {
  const msg = (e as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

export function useVipPurchase() {
  const config = useConfigStore()
  const packages = ref<VipPackage[]>([])
  const methods = ref<PayMethod[]>([])
  // An index into packages, not a package id; 0 preselects the first package.
  const selected = ref(0)
  const payUrl = ref<string | null>(null)
  const confirming = ref(false)
  let ordering = false

  async function open() {
    // allSettled waits for both requests and never rejects, so a failed package list still leaves
    // the payment methods usable, and the reverse. A failed part keeps its previous value.
    const [packageAnswer, switchAnswer] = await Promise.allSettled([
      UserApi.getPackages(PACKAGE_TYPE),
      UserApi.getSwitch(),
    ])
    if (packageAnswer.status === 'fulfilled') packages.value = readPackages(packageAnswer.value)
    else toastError(messageOf(packageAnswer.reason, '获取套餐失败'))
    if (switchAnswer.status === 'fulfilled') methods.value = enabledMethods(switchAnswer.value)
    else console.error('[vip] the payment switches could not be read', switchAnswer.reason)
  }

  async function pay(method: PayMethod) {
    const pack = packages.value[selected.value]
    // With an empty list the index finds no package and the click does nothing. The ordering flag
    // is set before the first await, so a second click during a running request cannot create
    // another order.
    if (!pack || ordering) return
    ordering = true
    setLoading(true)
    try {
      const order = await UserApi.createVipOrder<{ payUrl?: unknown }>(
        method.payType,
        pack.id,
        pack.fee,
        ORDER_CLIENT,
      )
      // The thrown object has the shape messageOf reads, so a refused address ends in the same
      // toast as a failed request, and the confirmation does not open.
      if (!isPaymentAddress(order?.payUrl)) throw { msg: '订单创建失败' }
      payUrl.value = order.payUrl
      confirming.value = true
    } catch (e) {
      toastError(messageOf(e, '订单创建失败'))
    } finally {
      ordering = false
      setLoading(false)
    }
  }

  function confirmPayment() {
    confirming.value = false
    const url = payUrl.value
    if (!url) return
    // A known desktop system hands the address to the shell; otherwise a new tab opens, with
    // noopener denying the payment page access to this window.
    if (config.isWindows || config.isMac || config.isLinux) ShellService.openExternalLink(url)
    else window.open(url, '_blank', 'noopener')
  }

  return { packages, methods, selected, confirming, open, pay, confirmPayment }
}
