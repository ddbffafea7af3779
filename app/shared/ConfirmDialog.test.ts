/*
 * Mounts the dialog on its own and checks the contract its host relies on. The host controls
 * visibility through showDialog, while the dialog only reports clicks through its cancel and
 * confirm events. Each test combines the shared title and content with its own props, then reads
 * either the drawn text or the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmDialog from './ConfirmDialog.vue'

const base = { title: '删除记录', content: '确定删除选中的观看记录吗？' }

describe('ConfirmDialog', () => {
  it('draws nothing while showDialog is off', () => {
    const wrapper = mount(ConfirmDialog, { props: { ...base, showDialog: false } })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows title, content and the default buttons "取消" then "确认"', () => {
    const wrapper = mount(ConfirmDialog, { props: { ...base, showDialog: true } })
    expect(wrapper.find('.confirm-title').text()).toBe('删除记录')
    expect(wrapper.find('.confirm-content').text()).toBe('确定删除选中的观看记录吗？')
    // The list is compared in document order, so swapping the two buttons fails here even if both
    // labels stay right.
    expect(wrapper.findAll('.confirm-actions button').map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it('"×" and cancel emit cancel, confirm emits confirm, and the dialog stays until the host hides it', async () => {
    const wrapper = mount(ConfirmDialog, {
      props: { ...base, showDialog: true, cancelText: '再想想', confirmText: '删除' },
    })
    await wrapper.find('.confirm-close').trigger('click')
    await wrapper.find('.confirm-cancel').trigger('click')
    await wrapper.find('.confirm-ok').trigger('click')
    expect(wrapper.find('.confirm-cancel').text()).toBe('再想想')
    expect(wrapper.find('.confirm-ok').text()).toBe('删除')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
    // Two cancels are expected because "×" and the cancel button each sent one; the single confirm
    // below shows that neither of them also confirms.
    expect(wrapper.emitted('cancel')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    // Three clicks have left the dialog open, so hiding it takes this prop change, which stands
    // for the host's reaction to an event.
    await wrapper.setProps({ showDialog: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows service text as text, never as markup', () => {
    // Content inserted as markup would create a b element and lose its tags from the text, so both
    // checks below would fail.
    const wrapper = mount(ConfirmDialog, { props: { ...base, content: '<b>粗体</b>', showDialog: true } })
    expect(wrapper.find('.confirm-content b').exists()).toBe(false)
    expect(wrapper.find('.confirm-content').text()).toBe('<b>粗体</b>')
  })
})
