/*
 * Builds the fans page, which shows 暂无粉丝 while its list is empty.
 */
import { useGetFansList } from './hooks'
import { loggedInListPage } from './logged-in-list'

export default loggedInListPage('FansView', '暂无粉丝', useGetFansList)
