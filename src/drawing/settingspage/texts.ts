/** Fixed texts of the settings page. */
export const settingsTexts = {
  /** The back arrow's name. */
  back: '返回',
  dialogTitle: '提示',
  dialogConfirm: '确定',
  changeFolderWarning:
    '你确定更改小说项目的素材文件夹的存储位置吗？更改后，将影响已创建的小说项目的图片、视频等素材的展现和使用，请谨慎操作。',
  folderChanged: '已更改存储位置',
  folderRestored: '已恢复默认位置',
  modelFolderFailed: '模型文件夹打开失败',
  deleteModelQuestion: '您确定删除模型么？删除后不可恢复',
  modelDeleted: '模型删除成功',
  noSearchResult: '搜索无结果',
  modelAdded: '模型添加成功',
  serviceStarted: '已启动',
  serviceStopped: '未启动',
  webuiUrlLabel: 'SD WebUI URL ',
  denoisingLabel: '重绘幅度',
  hrScaleLabel: '放大倍率',
  batchSizeTip: '每批次生图数量',
  checkpointTab: 'Check Point',
  loraTab: 'LORA',
  /** The model-folder buttons' fixed words. */
  stableDiffusion: 'Stable Diffusion',
  lora: 'LoRA',
  embeddings: 'Embeddings',
  fullWidthColon: '：',
} as const
