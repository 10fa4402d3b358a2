/** Fixed texts of the drawing widgets that stand outside the catalogue. */
export const widgetTexts = {
  noPictureView: '自定义提示词不支持图片查看',
  textView: '文字',
  pictureView: ' 图片 ',
  // The catalogue has no such key, so its lookup shows the key itself.
  english: 'En',
  addButton: '添加',
  saveButton: '保存',
  generatorPlaceholder: '请输入中文词组',
  translateButton: '翻译',
  regionHelp:
    '“区域指定”可指定LoRA模型对生成画面的影响区域，适用于大部分LoRA模型。目前不支持SD1.5版本。',
} as const
