/** Addresses as the user meets them: the first added is the default, editing, default, deletion, refusals. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UserApi } from '@/services/catalogue/UserApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import AddressManagement from './AddressManagement.vue'

vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: { getAddressList: vi.fn(), addAddress: vi.fn(), editAddress: vi.fn(), deleteAddress: vi.fn() },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
vi.mock('./regions', async (original) => {
  const actual = await original<typeof import('./regions')>()
  const table = actual.toRegionTable([
    { text: '北京市', children: [{ text: '北京市', children: [{ text: '朝阳区' }] }] },
    { text: '广东省', children: [{ text: '广州市', children: [{ text: '天河区' }] }] },
  ])
  return { ...actual, loadRegions: async () => table }
})

const api = vi.mocked(UserApi)
const saved = {
  id: 7,
  name: '李四',
  phone: '13900001111',
  province: '广东省',
  city: '广州市',
  zone: '天河区',
  address: '花城大道5号',
  default: false,
}
const buttonOf = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function opened(list: unknown[]) {
  api.getAddressList.mockResolvedValue(list)
  const wrapper = mount(AddressManagement)
  await flushPromises()
  return wrapper
}

async function fill(wrapper: VueWrapper) {
  await wrapper.get('input[aria-label="收件人"]').setValue(' 张三 ')
  await wrapper.get('input[aria-label="手机号"]').setValue('138-1234-5678')
  await wrapper.get('select[aria-label="省份"]').setValue('北京市')
  await wrapper.get('select[aria-label="城市"]').setValue('北京市')
  await wrapper.get('select[aria-label="区县"]').setValue('朝阳区')
  await wrapper.get('textarea').setValue('建国路8号')
}

beforeEach(() => vi.clearAllMocks())

describe('AddressManagement', () => {
  it('adds the first address as the default, and refuses an incomplete form without sending', async () => {
    const wrapper = await opened([])
    expect(wrapper.text()).toContain('暂无收货地址')
    await buttonOf(wrapper, '新增').trigger('click')
    expect((wrapper.get('select[aria-label="省份"]').element as HTMLSelectElement).value).toBe('北京市')
    await buttonOf(wrapper, '添加').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请输入姓名')
    await fill(wrapper)
    await wrapper.get('select[aria-label="区县"]').setValue('')
    await buttonOf(wrapper, '添加').trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('请选择省市区')
    expect(api.addAddress).not.toHaveBeenCalled()

    await wrapper.get('select[aria-label="区县"]').setValue('朝阳区')
    api.addAddress.mockResolvedValue({ id: 8 })
    api.getAddressList.mockResolvedValue([{ ...saved, id: 8, name: '张三', default: true }])
    await buttonOf(wrapper, '添加').trigger('click')
    await flushPromises()
    expect(api.addAddress).toHaveBeenCalledWith({
      name: '张三',
      phone: '13812345678',
      province: '北京市',
      city: '北京市',
      zone: '朝阳区',
      address: '建国路8号',
      d: 'true',
    })
    expect(wrapper.findAll('[data-test="address"]')).toHaveLength(1)
  })

  it('adds a second address without making it the default, and keeps the form when saving fails', async () => {
    const wrapper = await opened([{ ...saved, default: true }])
    await buttonOf(wrapper, '新增').trigger('click')
    await fill(wrapper)
    api.addAddress.mockRejectedValueOnce({ code: 4300, msg: '最多只能保存20个地址' })
    await buttonOf(wrapper, '添加').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('最多只能保存20个地址')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('建国路8号')
    expect(api.addAddress.mock.calls[0][0].d).toBe('false')
  })

  it('edits an address with its own default, makes another the default, and deletes after confirming', async () => {
    const other = { ...saved, id: 9, name: '王五', default: true }
    const wrapper = await opened([saved, other])
    expect(wrapper.findAll('[data-test="address"]')[0].text()).toContain('李四，13900001111')
    expect(wrapper.findAll('[data-test="address"]')[0].text()).toContain('广东省 广州市 天河区 花城大道5号')

    api.editAddress.mockResolvedValue({})
    await wrapper.findAll('input[type="checkbox"]')[0].trigger('click')
    await flushPromises()
    expect(api.editAddress).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, zone: '天河区', d: 'true' }),
    )
    const boxes = () =>
      wrapper.findAll<HTMLInputElement>('input[type="checkbox"]').map((b) => b.element.checked)
    expect(boxes()).toEqual([true, false])

    await wrapper.findAll('[aria-label="编辑地址"]')[1].trigger('click')
    expect((wrapper.get('input[aria-label="收件人"]').element as HTMLInputElement).value).toBe('王五')
    expect(buttonOf(wrapper, '保存').exists()).toBe(true)
    await buttonOf(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(api.editAddress).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9, d: 'false' }))

    api.deleteAddress.mockResolvedValue({})
    await wrapper.findAll('[aria-label="删除地址"]')[0].trigger('click')
    expect(wrapper.text()).toContain('确认删除该地址吗？')
    await buttonOf(wrapper, '确认').trigger('click')
    await flushPromises()
    expect(api.deleteAddress).toHaveBeenCalledWith(7)
    expect(toastSuccess).toHaveBeenCalledWith('删除成功！')
  })
})
