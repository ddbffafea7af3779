/** Postal addresses of the signed-in user; the first one added becomes the default. */
import { get, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import type { Address } from '../data/addresses'

/**
 * Refuses callers who aren't signed in. The routes below push to, edit and splice the returned
 * array directly, so it has to be the stored list and not a copy.
 */
function addressesOf(ctx: Ctx): Address[] {
  return ctx.state.listOf(ctx.state.addresses, ctx.requireUser().id)
}

/** The address fields of a request, validated; `default` ← the client's `d`. */
function fieldsOf(ctx: Ctx): Omit<Address, 'id'> {
  const { params } = ctx
  const name = params.text('name', '收件人').trim()
  if ([...name].length > 12) throw new ServiceError(Codes.refused, '收件人不能超过12个字')
  const phone = params.text('phone', '手机号').trim()
  if (!/^\d{5,15}$/.test(phone)) throw new ServiceError(Codes.refused, '手机号格式错误')
  const address = params.text('address', '详细地址').trim()
  if ([...address].length > 100) throw new ServiceError(Codes.refused, '详细地址不能超过100个字')
  return {
    name,
    phone,
    province: params.text('province', '省份'),
    city: params.text('city', '城市'),
    zone: params.text('zone', '区县'),
    address,
    default: params.bool('default'),
  }
}

/**
 * Writes the flag on the whole list, which leaves exactly one default as long as `chosen` is an
 * element of it. Callers therefore push a new address first.
 */
function makeDefault(list: Address[], chosen: Address): void {
  for (const item of list) item.default = item === chosen
}

export const addressRoutes: ServiceRoute[] = [
  get('/address/list', (ctx) => ({ data: addressesOf(ctx) })),
  post('/address/add', (ctx) => {
    const list = addressesOf(ctx)
    if (list.length >= 20) throw new ServiceError(Codes.refused, '最多只能保存20个地址')
    // The fields are validated before the push, so a refused request leaves the list unchanged.
    const address: Address = { id: ctx.state.nextId(), ...fieldsOf(ctx) }
    list.push(address)
    // Length 1 after the push means this is the first address; it becomes the default even if the
    // client sent false.
    if (address.default || list.length === 1) makeDefault(list, address)
    return { data: { id: address.id }, msg: '添加成功' }
  }),
  post('/address/edit', (ctx) => {
    const list = addressesOf(ctx)
    const id = ctx.params.int('id')
    const address = list.find((a) => a.id === id)
    if (!address) throw new ServiceError(Codes.refused, '地址不存在')
    // Overwrites `default` too, so the edit may have cleared the list's one default; the next two
    // lines restore the rule.
    Object.assign(address, fieldsOf(ctx))
    if (address.default) makeDefault(list, address)
    else if (!list.some((a) => a.default)) makeDefault(list, list[0])
    return { data: { id }, msg: '保存成功' }
  }),
  post('/address/del', (ctx) => {
    const list = addressesOf(ctx)
    const id = ctx.params.int('id')
    const index = list.findIndex((a) => a.id === id)
    if (index < 0) throw new ServiceError(Codes.refused, '地址不存在')
    const [removed] = list.splice(index, 1)
    // Deleting the default passes the flag to the first remaining address; an emptied list has
    // none to pass it to.
    if (removed.default && list.length > 0) makeDefault(list, list[0])
    return { data: {}, msg: '删除成功' }
  }),
]
