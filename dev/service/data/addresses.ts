/** Fixture postal addresses of the first fixture account. */

export interface Address {
  id: number
  name: string
  phone: string
  province: string
  city: string
  zone: string
  address: string
  /**
   * True for just one of the addresses built below.
   */
  default: boolean
}

/**
 * Calls `nextId` once per address, in list order, so the default address takes the earlier id.
 * Each call builds new objects.
 */
export function buildAddresses(nextId: () => number): Address[] {
  return [
    {
      id: nextId(),
      name: '王小明',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      zone: '南山区',
      address: '科技园南区高新南七道18号 3栋1201',
      default: true,
    },
    {
      id: nextId(),
      name: '王小明',
      phone: '13800138000',
      province: '北京市',
      city: '北京市',
      zone: '朝阳区',
      address: '望京街道阜通东大街6号院 2号楼',
      default: false,
    },
  ]
}
