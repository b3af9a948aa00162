// The desktop-lyrics page as the app builds it.
import '@/lyrics/main'
