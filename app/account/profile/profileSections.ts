/** The component each menu position shows; sections that are not there yet show an empty state. */
import type { Component } from 'vue'
import WatchHistory from '../history/WatchHistory.vue'
import Favourite from '../favourite/Favourite.vue'
import Comment from '../comments/Comment.vue'
import MyProfile from './MyProfile.vue'
import { ProfileSection } from './profileMenu'

export const PROFILE_SECTIONS: Partial<Record<number, Component>> = {
  [ProfileSection.watchHistory]: WatchHistory,
  [ProfileSection.favourites]: Favourite,
  [ProfileSection.myProfile]: MyProfile,
  [ProfileSection.comments]: Comment,
}
