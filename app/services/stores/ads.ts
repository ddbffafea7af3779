/** Advert slots (info flow, comments, user centre, channel), persisted locally between starts. */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { readJson, writeJson } from '../storage/pageStorage'
import { StorageKeys } from '../storage/storageKeys'

export interface Advert {
  id: number | string
  /** Slot position, echoed back when reporting a show or click. */
  pos: number | string
  pc_image: string
  jump_url: string
  /**
   * Other fields of an advert are kept and written back with the record.
   */
  [field: string]: unknown
}

export interface AdvertRecord {
  info_flow?: Advert[]
  comment?: Advert[]
  user_center?: Advert[]
  channel?: Advert[]
  [slot: string]: unknown
}

/**
 * Has no channel; the slot reader turns the absent entry into an empty list. A new object each
 * time keeps records from sharing lists.
 */
const emptyRecord = (): AdvertRecord => ({ info_flow: [], comment: [], user_center: [] })

function storedAds(): AdvertRecord {
  const { value, unreadable } = readJson(StorageKeys.ads)
  if (unreadable) console.warn('Stored adverts unreadable; starting without adverts')
  // Arrays also have typeof "object", so they are excluded by name: a stored `[1,2]` gives the
  // empty record, without the warning.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AdvertRecord)
    : emptyRecord()
}

export const useAdsStore = defineStore('ads', () => {
  const record = ref<AdvertRecord>(storedAds())

  // Reads the record inside the computed, so replacing the whole record updates each slot.
  const slot = (name: string) =>
    computed(() => {
      const list = record.value[name]
      return Array.isArray(list) ? (list as Advert[]) : []
    })

  /** Replaces the record; null removes the stored key. */
  function setAds(ads: AdvertRecord | null) {
    record.value = ads ?? emptyRecord()
    // Gets the original argument, not the empty record: null must reach writeJson for the key to
    // be removed.
    writeJson(StorageKeys.ads, ads)
  }

  function removeAds() {
    record.value = emptyRecord()
    writeJson(StorageKeys.ads, null)
  }

  return {
    getAds: computed(() => record.value),
    infoFlowAds: slot('info_flow'),
    commentAds: slot('comment'),
    userCenterAds: slot('user_center'),
    channel: slot('channel'),
    setAds,
    removeAds,
  }
})
