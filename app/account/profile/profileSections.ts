/** The component each menu position shows. */
import type { Component } from 'vue'
import WatchHistory from '../history/WatchHistory.vue'
import Favourite from '../favourite/Favourite.vue'
import WantMovie from '../requests/WantMovie.vue'
import Feedback from '../feedback/Feedback.vue'
import InvitationRecord from '../invite/InvitationRecord.vue'
import Comment from '../comments/Comment.vue'
import EarnPoints from '../points/EarnPoints.vue'
import InviteFriends from '../invite/InviteFriends.vue'
import InputInvitationCode from '../invite/InputInvitationCode.vue'
import AddressManagement from '../addresses/AddressManagement.vue'
import MyProfile from './MyProfile.vue'
import { ProfileSection } from './profileMenu'

export const PROFILE_SECTIONS: Record<number, Component> = {
  [ProfileSection.watchHistory]: WatchHistory,
  [ProfileSection.favourites]: Favourite,
  [ProfileSection.requests]: WantMovie,
  [ProfileSection.myProfile]: MyProfile,
  [ProfileSection.feedback]: Feedback,
  [ProfileSection.invitations]: InvitationRecord,
  [ProfileSection.comments]: Comment,
  [ProfileSection.points]: EarnPoints,
  [ProfileSection.inviteFriends]: InviteFriends,
  [ProfileSection.inviteCode]: InputInvitationCode,
  [ProfileSection.addresses]: AddressManagement,
}
