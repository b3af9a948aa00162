// What the header's window buttons do: in the browser build they change the frame's size class, in
// the desktop build they ask the host to act on the window.
import { Action } from '@contract'
import { LayoutMutations, LayoutSize } from '@/core/enums'
import { asyncIpc } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { useLayoutModule } from '@/core/store'

/** The size class each window action gives in the browser build; closing gives none. */
export const actionToClass: Record<Action, LayoutSize | ''> = {
  [Action.MINIMIZE_WINDOW]: LayoutSize.SM,
  [Action.MAXIMIZE_WINDOW]: LayoutSize.LG,
  [Action.RESTORE_WINDOW]: LayoutSize.MD,
  [Action.CLOSE_WINDOW]: '',
}

/** Commits a size class only when it differs, so the class before it stays the one to return to. */
export function changeSize(size: LayoutSize): void {
  const layout = useLayoutModule()
  if (layout.useState().screenSize !== size) layout.useMutations(LayoutMutations.CHANGE_WINDOW_SIZE, size)
}

export function windowAction(action: Action): void {
  if (isDesktop) {
    asyncIpc()
      .then(({ sendAsyncHostEvent }) => sendAsyncHostEvent(action))
      .catch((reason: unknown) => console.warn('window action not sent to the host', reason))
    return
  }
  const size = actionToClass[action]
  if (size) changeSize(size)
}
