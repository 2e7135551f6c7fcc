// 0 or less means no Alipay account is bound (the withdrawal checks read it the same way).
export function alipayState(account_status: unknown): '未绑定' | '已绑定' {
  return Number(account_status) <= 0 ? '未绑定' : '已绑定'
}
