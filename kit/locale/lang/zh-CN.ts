/**
 * Holds the kit's default Chinese texts as nested tables, read by dotted paths such as plain.err.
 */
export interface MessageTable {
  [key: string]: string | MessageTable
}

const zhCN: MessageTable = {
  plain: { err: '输入有误' },
  ip: { err: '请输入正确的IP地址' },
  subnet: { err: '请输入正确的子网掩码' },
  button: { confirm: '确定', cancel: '取消' },
}

export default zhCN
