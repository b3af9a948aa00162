/*
 * Builds the events page; the exact name 'EventView' also selects its event-view class.
 */
import { useGetEventList } from './hooks'
import { loggedInListPage } from './logged-in-list'

export default loggedInListPage('EventView', '暂无动态', useGetEventList)
