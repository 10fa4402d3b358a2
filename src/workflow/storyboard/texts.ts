/** Fixed texts of the storyboard step. */
export const storyboardTexts = {
  dialogTitle: '提示',
  confirm: '确定',
  inferFailed: '推理失败',
  inferBusy: '您还有推理中的任务未完成',
  batchQuestion: '您确定进行全部分镜的画面关键词智能推理吗？已推理过的画面关键词不会重复推理。',
  batchCompleted: '画面关键词推理完成',
  deleteQuestion: '您是否确定删除本镜，确定后将无法恢复本镜内容',
  blankKeywords: '您还未完成所有的关键词推理',
  unreadableScript: '无法读取所选文件，请确认文件存在且可以打开',
  /** The split symbol of the special-symbol mode. */
  shotSymbol: '#@#',
  templateName: '小说导入模板.xlsx',
  templatePath:
    '/client/resource/molvik/%E5%B0%8F%E8%AF%B4%E5%AF%BC%E5%85%A5%E6%A8%A1%E6%9D%BF.xlsx',
  colon: '：',
  slash: '/',
  fullStop: '。',
  comma: '，',
} as const
