import { useOnline } from '@vueuse/core'

/** Whether the browser says it is online; true where it cannot tell. */
export const online = useOnline()
