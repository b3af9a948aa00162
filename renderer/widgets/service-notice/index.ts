export { default as ServiceNotice } from './ServiceNotice.vue'
export { SERVICE_NOTICE_TEXTS, SERVICE_NOTICE_TITLE, SERVICE_RETRY, SERVICE_STOPPED_TEXT } from './texts'
