/**
 * The address section's state: the list, the form with its region choices, and the requests
 * behind adding, editing, making default and deleting. A failed save keeps the form as it was.
 */
import { reactive, ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { setLoading } from '@/frame/utils/loading'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import {
  cityChanged,
  formOf,
  formProblem,
  provinceChanged,
  readAddresses,
  saveFields,
  type Address,
  type AddressForm,
  type RegionChoices,
} from './addressRules'
import { loadRegions, type Province } from './regions'

/**
 * The inner await keeps the overlay up until the request settles; without it the finally block
 * would run as soon as the promise was returned. A rejection still passes on to the caller, which
 * shows the toast.
 */
async function withOverlay<T>(request: () => Promise<T>): Promise<T> {
  setLoading(true)
  try {
    return await request()
  } finally {
    setLoading(false)
  }
}

export function useAddressBook() {
  const list = ref<Address[]>([])
  const view = ref<'list' | 'form'>('list')
  const editing = ref<Address | null>(null)
  const form = reactive<AddressForm>({ name: '', phone: '', province: '', city: '', zone: '', address: '' })
  const choices = reactive<RegionChoices>({ cities: [], districts: [] })
  const table = ref<Province[]>([])
  const pendingDelete = ref<Address | null>(null)
  // Read only by save, so it is a plain variable and not a ref.
  let busy = false

  async function load() {
    try {
      // The list is replaced only once the request resolves, so a failed load leaves the former
      // one in place.
      list.value = readAddresses(await withOverlay(() => UserApi.getAddressList()))
    } catch (e) {
      toastError(errorMessage(e, '获取地址失败'))
    }
  }

  async function open() {
    table.value = await loadRegions()
    // The table has to be filled before onProvince runs, because a province it cannot find clears
    // city and district and leaves no choices.
    form.province = table.value[0]?.name ?? ''
    onProvince()
    await load()
  }

  function onProvince() {
    // Assigning into the reactive object keeps its identity for whoever holds it. The call may
    // also clear form.city and form.zone.
    Object.assign(choices, provinceChanged(form, table.value))
  }

  function onCity() {
    choices.districts = cityChanged(form, choices.cities)
  }

  function add() {
    // Null is what makes save add an address instead of editing one.
    editing.value = null
    view.value = 'form'
  }

  function edit(address: Address) {
    // formOf copies the fields, so typing does not alter the listed address. onProvince must
    // follow, as it derives the city and district choices from the province just filled in.
    Object.assign(form, formOf(address))
    onProvince()
    editing.value = address
    view.value = 'form'
  }

  async function save() {
    if (busy) return
    const problem = formProblem(form)
    if (problem) {
      toastError(problem)
      return
    }
    // Set after the check, so a refused form does not block the next attempt.
    busy = true
    const target = editing.value
    try {
      // An edit passes on the address's own default flag; an addition sends 'true' only while the
      // list is empty.
      await withOverlay(() =>
        target
          ? UserApi.editAddress({ id: target.id, ...saveFields(form, target.default) })
          : UserApi.addAddress(saveFields(form, list.value.length === 0)),
      )
      // Reached only on success, so a failed request leaves the form open. load handles its own
      // errors and cannot cause the save message.
      view.value = 'list'
      await load()
    } catch (e) {
      toastError(errorMessage(e, '保存失败'))
    } finally {
      busy = false
    }
  }

  async function makeDefault(address: Address) {
    try {
      await withOverlay(() => UserApi.editAddress({ id: address.id, ...saveFields(formOf(address), true) }))
      // The flags are rewritten locally without a reload: the chosen id gets true and the others
      // false, which keeps a single default.
      list.value = list.value.map((a) => ({ ...a, default: a.id === address.id }))
    } catch (e) {
      toastError(errorMessage(e, '设置失败'))
    }
  }

  async function confirmDelete() {
    const address = pendingDelete.value
    // Taken and cleared before the request, so a second call finds null and returns. A refused
    // deletion leaves the list as it was.
    pendingDelete.value = null
    if (!address) return
    try {
      await withOverlay(() => UserApi.deleteAddress(address.id))
      list.value = list.value.filter((a) => a.id !== address.id)
      toastSuccess('删除成功！')
    } catch (e) {
      toastError(errorMessage(e, '删除失败'))
    }
  }

  return {
    list,
    view,
    editing,
    form,
    choices,
    table,
    pendingDelete,
    open,
    onProvince,
    onCity,
    add,
    edit,
    save,
    makeDefault,
    confirmDelete,
  }
}
