/** The user centre's feedback form: its checks, what it sends, and the thanks that replace it. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { UserApi } from '@/services/catalogue/UserApi'
import { toastError } from '@/frame/utils/toast'
import Feedback from './Feedback.vue'

vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { feedback: vi.fn() } }))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const api = vi.mocked(UserApi)
beforeEach(() => vi.clearAllMocks())

describe('Feedback (user centre)', () => {
  it('refuses an incomplete form or a bad address, keeps the form on a refusal and thanks after sending', async () => {
    const wrapper = mount(Feedback)
    // Looks the button up by its text at the moment of each click and returns the trigger's
    // promise, so awaiting it also waits for the re-render.
    const submit = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '提交')!
        .trigger('click')
    // Choosing a type alone leaves address and text empty, which must be reported as incomplete.
    await wrapper.get('select').setValue('3')
    await submit()
    expect(toastError).toHaveBeenCalledWith('请填写完整信息')
    // With the text filled in as well, the address without a dot in its domain is what remains to
    // be refused.
    await wrapper.get('input').setValue('fan@quorvid')
    await wrapper.get('textarea').setValue('希望增加倍速记忆')
    await submit()
    expect(toastError).toHaveBeenLastCalledWith('请输入有效的邮箱地址')
    expect(api.feedback).not.toHaveBeenCalled()
    // 11 is the length of the address typed into the input; the feedback text has 8 characters.
    expect(wrapper.text()).toContain('11/25')

    await wrapper.get('input').setValue('fan@quorvid.dev')
    // Rejects a single call, so the same form can be submitted again below.
    api.feedback.mockRejectedValueOnce({ code: 4300, msg: '提交太频繁' })
    await submit()
    await flushPromises()
    expect(toastError).toHaveBeenLastCalledWith('提交太频繁')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('希望增加倍速记忆')

    api.feedback.mockResolvedValueOnce({})
    await submit()
    await flushPromises()
    // The type goes out as the select's string, not as a number, and client is sent without the
    // test having set it.
    expect(api.feedback).toHaveBeenLastCalledWith({
      contact: 'fan@quorvid.dev',
      type: '3',
      content: '希望增加倍速记忆',
      client: 3,
    })
    expect(wrapper.text()).toContain('感谢提交反馈，我们将尽快处理！')
    expect(wrapper.find('textarea').exists()).toBe(false)
  })
})
