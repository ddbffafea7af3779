/** Dialling-code picker: loading line, asking again after a failure, opening and closing. */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { UserApi } from '@/services/catalogue/UserApi'
import CountryCode from './CountryCode.vue'

vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { mobileAreaCode: vi.fn() } }))
const areaCodes = vi.mocked(UserApi.mobileAreaCode)

describe('CountryCode', () => {
  it('says it is loading, asks again on the next open after a failure, and closes from its button', async () => {
    let fail!: (e: unknown) => void
    // The first request stays pending until the test calls fail, which holds the loading line long
    // enough to be read. The two Once answers are used up in order: this failure first, then the
    // list.
    areaCodes.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    areaCodes.mockResolvedValueOnce([{ pre: '+852', area: '中国香港' }])
    const w = mount(CountryCode)
    const button = w.get('button.current')
    const list = () => w.find('.list')

    await button.trigger('click')
    expect(list().text()).toBe('正在加载区号…')
    fail({ code: 500, msg: '服务器错误' })
    await flushPromises()
    expect(list().text()).toBe('区号加载失败，请重新打开')

    // The failed list is still open, so this click only closes it; the next one opens it again and
    // sends the second request.
    await button.trigger('click')
    expect(list().exists()).toBe(false)
    await button.trigger('click')
    await flushPromises()
    expect(areaCodes).toHaveBeenCalledTimes(2)
    expect(list().text()).toBe('+852 (中国香港)')

    // Closing and reopening after a success leaves the count at 2, so a loaded list is reused.
    await button.trigger('click')
    await button.trigger('click')
    expect(areaCodes).toHaveBeenCalledTimes(2)
    await w.get('[role="option"]').trigger('click')
    expect(list().exists()).toBe(false)
    // The event carries the code without its plus sign, '+852' becoming '852', while the button
    // keeps showing it.
    expect(w.emitted('confirm')).toEqual([['852']])
    expect(button.text()).toBe('+852')
  })
})
