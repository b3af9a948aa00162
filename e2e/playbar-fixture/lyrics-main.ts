// The desktop-lyrics page as the app builds it.
import '@/app/lyrics'
