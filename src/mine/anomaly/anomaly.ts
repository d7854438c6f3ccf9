/** The anomaly topics, in display order (index 0 to 9). */
export const ANOM_LIST = [
  '无法打开小程序',
  '小程序闪退',
  '卡顿',
  '黑屏白屏',
  '死机',
  '界面错位',
  '界面加载慢',
  '其他异常',
  '意见与建议',
  '开发票',
] as const
