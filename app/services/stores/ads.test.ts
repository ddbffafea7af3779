/*
 * Exercises the adverts store against real page storage: how it starts from stored text, how slots
 * read, and when the key is written or removed. Each test builds its own store over storage it has
 * filled first.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAdsStore } from './ads'

/**
 * Storage must be filled before the store is created, because the record is read once during
 * setup. A new Pinia makes that setup run again.
 */
function startStore(stored?: string) {
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('ads', stored)
  setActivePinia(createPinia())
  return useAdsStore()
}

const advert = { id: 3, pos: 1, pc_image: '/ad/3.jpg', jump_url: 'https://act.test/3' }

describe('ads store', () => {
  it.each([
    ['missing', undefined],
    ['unreadable', '{"info_flow":['],
    ['not a record', '[1,2]'],
  ])('starts with empty slots when the stored record is %s, and leaves the key alone', (_name, stored) => {
    const ads = startStore(stored)
    expect([ads.infoFlowAds, ads.commentAds, ads.userCenterAds, ads.channel]).toEqual([[], [], [], []])
    expect(ads.getAds).toEqual({ info_flow: [], comment: [], user_center: [] })
    // Starting up only reads, so even unreadable text stays in place until a setter runs.
    expect(localStorage.getItem('ads')).toBe(stored ?? null)
  })

  it('reads the stored slots and gives an empty list for an absent or odd slot', () => {
    // The comment slot holds text instead of a list, and channel is absent; both read as empty.
    const ads = startStore(JSON.stringify({ info_flow: [advert], comment: 'x' }))
    expect(ads.infoFlowAds).toEqual([advert])
    expect(ads.commentAds).toEqual([])
    expect(ads.channel).toEqual([])
  })

  it('persists a replacement, removes the key for null and on removeAds', () => {
    const ads = startStore()
    ads.setAds({ info_flow: [], comment: [], user_center: [advert], channel: [advert] })
    expect(JSON.parse(localStorage.getItem('ads')!).user_center).toEqual([advert])
    expect(ads.channel).toEqual([advert])
    ads.setAds(null)
    expect(localStorage.getItem('ads')).toBeNull()
    // Puts the key back, so that removeAds has something to remove.
    ads.setAds({ comment: [advert] })
    ads.removeAds()
    expect(localStorage.getItem('ads')).toBeNull()
    expect(ads.commentAds).toEqual([])
  })
})
