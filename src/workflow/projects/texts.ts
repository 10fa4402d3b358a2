/** Fixed texts of the project list. */
export const projectTexts = {
  deleteTitle: '提示',
  deleteContent: '您确定删除创作么？删除后不可恢复',
  deleteConfirm: '确定',
  createFailed: '创建项目失败，请稍后重试!',
  /** Separates a card's caption from its value. */
  colon: '：',
  /** Around the alias field's "required". */
  openBracket: '（',
  closeBracket: '）',
} as const
