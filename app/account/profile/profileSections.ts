/** The component each menu position shows, each loaded when its section is first opened. */
import { defineAsyncComponent, type Component } from 'vue'
import { ProfileSection } from './profileMenu'

/**
 * The loader runs when the component is first rendered, and its module's default export is what
 * gets shown.
 */
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

/**
 * The keys are menu positions, so they have to stay in step with the order of PROFILE_ENTRIES.
 * Record<number, Component> does not make the compiler ask for every position: a new menu entry
 * needs its line here added by hand.
 */
export const PROFILE_SECTIONS: Record<number, Component> = {
  [ProfileSection.watchHistory]: lazy(() => import('../history/WatchHistory.vue')),
  [ProfileSection.favourites]: lazy(() => import('../favourite/Favourite.vue')),
  [ProfileSection.requests]: lazy(() => import('../requests/WantMovie.vue')),
  [ProfileSection.myProfile]: lazy(() => import('./MyProfile.vue')),
  [ProfileSection.feedback]: lazy(() => import('../feedback/Feedback.vue')),
  [ProfileSection.invitations]: lazy(() => import('../invite/InvitationRecord.vue')),
  [ProfileSection.comments]: lazy(() => import('../comments/Comment.vue')),
  [ProfileSection.points]: lazy(() => import('../points/EarnPoints.vue')),
  [ProfileSection.inviteFriends]: lazy(() => import('../invite/InviteFriends.vue')),
  [ProfileSection.inviteCode]: lazy(() => import('../invite/InputInvitationCode.vue')),
  [ProfileSection.addresses]: lazy(() => import('../addresses/AddressManagement.vue')),
}
