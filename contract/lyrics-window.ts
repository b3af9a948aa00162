// Host to main page: whether the desktop-lyrics window is on screen after the host or the desktop
// showed or hid it. The page's flag follows it, so the play bar never disagrees with the screen.
export const LYRICS_WIN_SHOWN = 'LYRICS_WIN_SHOWN'
