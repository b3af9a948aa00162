// Until the sidebar's login block stands: opens the login modal, or names the logged-in user and
// opens the profile from the picture.
import { defineComponent, h } from 'vue'
import { useRouter } from 'vue-router'
import { useAuth } from '@/core/auth'
import { useAuthModal } from '@/screens/login'

/**
 * The automatic left margin takes up the free space of the flex row, which pushes this block to
 * the right end. Both the user block and the login button build on it.
 */
const BOX = { marginLeft: 'auto', color: '#fff', fontSize: '13px', display: 'flex', alignItems: 'center', gap: '8px' }
const AVATAR = { width: '28px', height: '28px', borderRadius: '50%' }

export default defineComponent({
  name: 'LoginStandIn',
  setup() {
    // These are refs, read with `.value` inside the render function below, so a login or logout
    // redraws the block without a watcher.
    const { isLogin, profile } = useAuth()
    const { showLogin } = useAuthModal()
    const router = useRouter()
    // Reads the user id at the click, not at setup, so it follows a later login. `void` drops the
    // promise that `push` returns.
    const openProfile = () => void router.push(`/userinfo/${profile.value?.userId}`)
    return () =>
      isLogin.value
        ? h('div', { class: 'login-stand-in login-stand-in-user', style: BOX }, [
            h('img', {
              class: 'login-stand-in-avatar',
              src: profile.value?.avatarUrl,
              alt: '',
              style: { ...AVATAR, cursor: 'pointer' },
              onClick: openProfile,
            }),
            h('span', { class: 'login-stand-in-name' }, String(profile.value?.nickname ?? '')),
          ])
        : h(
            'button',
            {
              type: 'button',
              class: 'login-stand-in',
              style: { ...BOX, cursor: 'pointer', background: 'none', border: 'none' },
              onClick: showLogin,
            },
            '未登录',
          )
  },
})
