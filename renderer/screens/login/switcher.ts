// The login modal's views switch among themselves, without routes, through the record that the
// modal provides to them.
import { inject } from 'vue'

/** The views in the order of `authComponent`: each member is its view's index. */
export enum AUTH_TYPE {
  PHONE_LOGIN = 0,
  EMAIL_LOGIN = 1,
  REGISTER = 2,
  RESET_PWD = 3,
  SMS_CODE = 4,
}

export const PROVIDER_AUTH_UTIL = 'authUtil'

/** What a view hands to the next one: the phone and password for the code view. */
export interface AuthConfig {
  phone?: string
  password?: string
}

export interface AuthUtil {
  to(type: AUTH_TYPE, config?: AuthConfig): void
  getConfig(): AuthConfig | null | undefined
}

export function useAuthUtil(): AuthUtil {
  const util = inject<AuthUtil | null>(PROVIDER_AUTH_UTIL, null)
  if (!util) throw new Error('A login view needs the login modal around it')
  return util
}
