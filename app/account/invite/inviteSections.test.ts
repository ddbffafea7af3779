/** Invitations and requests as the user meets them: the record table, the code field, the poster, a title request. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import InvitationRecord from './InvitationRecord.vue'
import InputInvitationCode from './InputInvitationCode.vue'
import InviteFriends from './InviteFriends.vue'
import WantMovie from '../requests/WantMovie.vue'

vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: { inviteRecord: vi.fn(), bindInviteCode: vi.fn(), shareFriend: vi.fn() },
}))
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getFenlei: vi.fn(), createAskUserApply: vi.fn() },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
// With the export replaced, mounting the poster section loads neither the real renderer nor the
// code that saves the file.
vi.mock('./posterExport', () => ({ exportPoster: vi.fn() }))

const user = vi.mocked(UserApi)
const video = vi.mocked(VideoApi)
/**
 * Gives undefined when no button has the text, despite the non-null mark; the poster test relies
 * on that to prove that the save button is absent.
 */
const buttonOf = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  // Storage is emptied and a new Pinia installed per test, so an invitation kept in the user store
  // by one test cannot spare the next one its request.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('InvitationRecord', () => {
  it('shows the counters and five invitees in three rows, and pages within the total', async () => {
    const invitee = (n: number) => ({ nickname: `好友${n}`, created: `2024/5/${n}` })
    // Lasting, since both the opening load and the step to page 2 ask for the record.
    user.inviteRecord.mockResolvedValue({
      record: {
        invite_num: 5,
        share_num: 12,
        qv_point: 320,
        invite_detail: [1, 2, 3, 4, 5].map(invitee),
        totalPage: 2,
      },
    })
    const wrapper = mount(InvitationRecord)
    await flushPromises()
    expect(user.inviteRecord).toHaveBeenCalledWith({ page: 1, pageSize: 50 })
    expect(wrapper.findAll('.invitation-record__counter').map((c) => c.text())).toEqual([
      '已注册好友5',
      '已分享12',
      '当前积分320',
    ])
    const rows = wrapper.findAll('tbody tr')
    expect(rows).toHaveLength(3)
    // The fifth invitee fills the first name and date cells; the second pair is still rendered,
    // but empty, so the row keeps four cells.
    expect(rows[2].findAll('td').map((td) => td.text())).toEqual(['好友5', '2024/5/5', '', ''])
    // The total of 2 pages is what allows this step.
    await buttonOf(wrapper, '下一页').trigger('click')
    await flushPromises()
    expect(user.inviteRecord).toHaveBeenLastCalledWith({ page: 2, pageSize: 50 })
  })

  it('says why a failed record failed and shows the empty state', async () => {
    // The empty message makes the section show its own text for the failure.
    user.inviteRecord.mockRejectedValue({ code: 500, msg: '' })
    const wrapper = mount(InvitationRecord)
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('获取邀请记录失败')
    expect(wrapper.text()).toContain('暂无邀请记录')
  })
})

describe('InputInvitationCode', () => {
  it('refuses an empty code and shows the service’s refusal of the user’s own code', async () => {
    const wrapper = mount(InputInvitationCode)
    // The field has not been touched, so the check must stop the code before any request is made.
    await buttonOf(wrapper, '确定').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请输入邀请码')
    expect(user.bindInviteCode).not.toHaveBeenCalled()
    user.bindInviteCode.mockRejectedValueOnce({ code: 4300, msg: '不能填写自己的邀请码' })
    await wrapper.get('input').setValue('QV8K2M')
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(user.bindInviteCode).toHaveBeenCalledWith({ invite: 'QV8K2M' })
    // The service's own message is shown here, in contrast to the fallback used when the message
    // is empty.
    expect(toastError).toHaveBeenLastCalledWith('不能填写自己的邀请码')
    user.bindInviteCode.mockResolvedValueOnce({})
    // Clicked without typing again: the refusal left the code in the field, and the button is
    // usable once more.
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('绑定成功')
  })
})

describe('InviteFriends', () => {
  it('asks for the invitation once, keeps it in the user store and puts code and picture on the poster', async () => {
    user.shareFriend.mockResolvedValue({ invite_code: 'QV8K2M', linkb64: 'data:image/png;base64,AAAA' })
    const wrapper = mount(InviteFriends)
    await flushPromises()
    const poster = wrapper.get('[data-test="invite-poster"]')
    expect(poster.text()).toContain('我的推荐码')
    expect(poster.get('[data-test="invite-code-text"]').text()).toBe('QV8K2M')
    expect(poster.get('img[alt="邀请链接"]').attributes('src')).toBe('data:image/png;base64,AAAA')
    // The code is read from the store rather than the component, because the store is what the
    // second mount below depends on.
    expect(useUserStore().inviteCode).toBe('QV8K2M')
    // This mount shares the active Pinia with the first one, so it finds the invitation there and
    // the request count stays at 1.
    mount(InviteFriends)
    await flushPromises()
    expect(user.shareFriend).toHaveBeenCalledTimes(1)
  })

  it('shows no poster without its code when the invitation fails, and "重新加载" asks again', async () => {
    // The answers are used in order: the opening load is refused and the reload gets the
    // invitation.
    user.shareFriend
      .mockRejectedValueOnce({ code: 1002, msg: '服务器开小差了' })
      .mockResolvedValueOnce({ invite_code: 'QV8K2M', linkb64: 'data:image/png;base64,AAAA' })
    const wrapper = mount(InviteFriends)
    await flushPromises()
    // Poster and save button are both absent until a code exists, so a picture without a code
    // cannot be exported.
    expect(wrapper.find('[data-test="invite-poster"]').exists()).toBe(false)
    expect(buttonOf(wrapper, '保存图片')).toBeUndefined()
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="invite-code-text"]').text()).toBe('QV8K2M')
  })
})

describe('WantMovie', () => {
  it('refuses a name of blanks, then sends the name as typed with the first type and keeps the form', async () => {
    // No type is chosen in this test, so the 1 sent later comes from the first entry of this list.
    video.getFenlei.mockResolvedValue([
      { id: 1, name: '电影' },
      { id: 2, name: '电视剧' },
    ])
    const wrapper = mount(WantMovie)
    await flushPromises()
    const [name] = wrapper.findAll('input')
    // Three blanks are not an empty string, so this passes only if the check ignores surrounding
    // white space.
    await name.setValue('   ')
    await buttonOf(wrapper, '提交').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请输入影片名称')
    await name.setValue('流浪地球3')
    await wrapper.get('textarea').setValue('希望尽快上线')
    // 5 is the length of the name typed into the input; the text in the textarea has 6 characters.
    expect(wrapper.text()).toContain('5/25')
    video.createAskUserApply.mockResolvedValue({})
    await buttonOf(wrapper, '提交').trigger('click')
    await flushPromises()
    // The request takes separate arguments in the order name, type id, description.
    expect(video.createAskUserApply).toHaveBeenCalledWith('流浪地球3', 1, '希望尽快上线')
    expect(toastSuccess).toHaveBeenCalledWith('提交成功')
    // A successful request leaves the name in place, unlike the feedback form, which is replaced
    // by its thanks.
    expect((name.element as HTMLInputElement).value).toBe('流浪地球3')
  })

  it('refuses a request without a type when the types could not be loaded', async () => {
    video.getFenlei.mockRejectedValue({ code: 500, msg: '' })
    const wrapper = mount(WantMovie)
    await flushPromises()
    // The name is valid here, so the type that could not be preselected is the remaining reason to
    // refuse.
    await wrapper.findAll('input')[0].setValue('长夜')
    await buttonOf(wrapper, '提交').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请选择影片类型')
  })
})
