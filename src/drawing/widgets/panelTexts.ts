/** Fixed texts of the drawing widgets, outside the catalogue. */
export const panelTexts = {
  checkpointHeading: 'Stable Diffusion ',
  /** Placeholder and empty-list text of the checkpoint select. */
  noCheckpoint: '无',
  embeddingTab: 'Embedding',
  batchSize: '每批数量',
  batchSizeHint: '每批次生图数量',
  /** The accessible name of the seed's dice. */
  randomSeed: '随机种子',
  refresh: '刷新',
} as const
