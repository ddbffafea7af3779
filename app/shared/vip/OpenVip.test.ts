/** Membership purchase: the entry's rules, the methods offered, the order sent and the payment page. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { ShellService } from '@/frame/native/ShellService'
import { useConfigStore } from '@/services/stores/config'
import { useUserStore } from '@/services/stores/user'
import { toastError } from '@/frame/utils/toast'
import OpenVip from './OpenVip.vue'
import VipStatus from './VipStatus.vue'
import { AGREEMENT_SECTIONS } from './vipAgreementText'

vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: { getPackages: vi.fn(), getSwitch: vi.fn(), createVipOrder: vi.fn() },
}))
vi.mock('@/frame/native/ShellService', () => ({ ShellService: { openExternalLink: vi.fn() } }))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
const membership = vi.hoisted(() => ({ on: true }))
vi.mock('@/services/config', async (original) => {
  const actual = await original<typeof import('@/services/config')>()
  return {
    ...actual,
    buildConfig: new Proxy(actual.buildConfig, {
      get: (target, key) => (key === 'vipSwitch' ? membership.on : target[key as keyof typeof target]),
    }),
  }
})

const api = vi.mocked(UserApi)
const packages = [
  { id: 1, title: '月度会员', fee: '25' },
  { id: 2, title: '季度会员', fee: '68' },
]
const buttonOf = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  vi.clearAllMocks()
  membership.on = true
  localStorage.clear()
  setActivePinia(createPinia())
  useConfigStore().setBaseInfo({ system: 'Linux' } as never)
  api.getPackages.mockResolvedValue({ packages })
})

async function dialog(switches: Record<string, unknown>) {
  api.getSwitch.mockResolvedValue({ switches })
  const wrapper = mount(OpenVip, { props: { show: true } })
  await flushPromises()
  return wrapper
}

describe('OpenVip', () => {
  it('offers only the methods switched on, and none when the switches cannot be read', async () => {
    const wrapper = await dialog({ wxpay: true, alipay: false })
    expect(buttonOf(wrapper, '微信支付')).toBeDefined()
    expect(buttonOf(wrapper, '支付宝支付')).toBeUndefined()
    expect(api.getPackages).toHaveBeenCalledWith(1)

    api.getSwitch.mockRejectedValue({ code: 500, msg: '' })
    const failed = mount(OpenVip, { props: { show: true } })
    await flushPromises()
    expect(failed.findAll('.open-vip__method')).toHaveLength(0)
  })

  it('orders the chosen package, opens the payment page only on confirming, and orders anew on the next click', async () => {
    const wrapper = await dialog({ wxpay: true, alipay: true })
    api.createVipOrder.mockResolvedValue({ payUrl: 'https://pay.quorvid.test/pay?order=1' })
    await wrapper.findAll('[data-test="vip-package"]')[1].trigger('click')
    await buttonOf(wrapper, '支付宝支付')!.trigger('click')
    await flushPromises()
    expect(api.createVipOrder).toHaveBeenCalledWith(1, 2, '68', 2)
    expect(wrapper.text()).toContain('订单创建成功，确认支付')
    await buttonOf(wrapper, '取消')!.trigger('click')
    expect(ShellService.openExternalLink).not.toHaveBeenCalled()

    await buttonOf(wrapper, '支付宝支付')!.trigger('click')
    await flushPromises()
    expect(api.createVipOrder).toHaveBeenCalledTimes(2)
    await buttonOf(wrapper, '确认')!.trigger('click')
    expect(ShellService.openExternalLink).toHaveBeenCalledWith('https://pay.quorvid.test/pay?order=1')
  })

  it('shows a failed package list, creates no order without a package, and takes no non-https payment page', async () => {
    api.getPackages.mockRejectedValue({ code: 4300, msg: '套餐暂不可用' })
    const wrapper = await dialog({ wxpay: true })
    expect(toastError).toHaveBeenCalledWith('套餐暂不可用')
    await buttonOf(wrapper, '微信支付')!.trigger('click')
    expect(api.createVipOrder).not.toHaveBeenCalled()

    api.getPackages.mockResolvedValue({ packages })
    api.createVipOrder.mockResolvedValue({ payUrl: 'javascript:alert(1)' })
    const other = await dialog({ wxpay: true })
    await buttonOf(other, '微信支付')!.trigger('click')
    await flushPromises()
    expect(other.text()).not.toContain('订单创建成功')
    expect(toastError).toHaveBeenLastCalledWith('订单创建失败')
  })

  it('holds an agreement of eleven numbered sections', () => {
    expect(AGREEMENT_SECTIONS.map((s) => s.title.split('、')[0])).toEqual(
      Array.from('一二三四五六七八九十').concat('十一'),
    )
  })
})

describe('VipStatus', () => {
  it('asks a signed-out user to sign in, and opens the purchase for a signed-in one', async () => {
    api.getSwitch.mockResolvedValue({ switches: {} })
    const wrapper = mount(VipStatus, { props: { type: 1 }, global: { stubs: { teleport: true } } })
    expect(wrapper.text()).toContain('尊享会员权益')
    await wrapper.get('.vip-status__picture').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请先登录')
    useUserStore().setUser({ token: 't', vip_level: 2 })
    await flushPromises()
    expect(wrapper.text()).toContain('已尊享会员权益')
    await wrapper.get('.vip-status__picture').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="open-vip"]').exists()).toBe(true)
  })

  it('draws only the picture for the header type, and nothing while membership is switched off', () => {
    const wrapper = mount(VipStatus, { props: { type: 3 }, global: { stubs: { teleport: true } } })
    expect(wrapper.find('.vip-status__text').exists()).toBe(false)
    expect(wrapper.find('.vip-status__picture').exists()).toBe(true)
    membership.on = false
    setActivePinia(createPinia())
    const off = mount(VipStatus, { props: { type: 1 }, global: { stubs: { teleport: true } } })
    expect(off.html()).toBe('<!--v-if-->')
  })
})
