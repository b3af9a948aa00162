// The user pages: a user's profile, follows, the logged-in user's events and fans, and the
// settings of one's own profile.
export { default as Profile } from './Profile.vue'
export { default as FollowView } from './FollowView.vue'
export { default as EventView } from './EventView'
export { default as FansView } from './FansView'
export { default as Moments } from './Moments.vue'
export { default as UserSetting } from './UserSetting.vue'
