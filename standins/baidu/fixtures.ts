/** An account the stand-in accepts: the app id and its secret key. */
export interface BaiduAccount {
  appid: string
  key: string
}

/** Accounts known to the stand-in; the first is Baidu's own documentation example. */
export const baiduAccounts: readonly BaiduAccount[] = [
  { appid: '2015063000000001', key: '12345678' },
  { appid: '20260101000000001', key: 'korvane-standin-key' },
  { appid: '20260101000000002', key: 'second-standin-key' },
]

/** Error messages as the service words them. */
export const baiduErrorMessages: Readonly<Record<number, string>> = {
  54000: 'PARAM_FROM_TO_OR_Q_EMPTY',
  52003: 'UNAUTHORIZED USER',
  54001: 'Invalid Sign',
  54003: 'Invalid Access Limit',
  54004: 'Please recharge',
}
