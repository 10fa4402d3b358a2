/** Fixed texts of model discovery. */
export const sdTexts = {
  /** The WebUI names no LoRA folder. */
  noLoraFolder: '没有找到lora模型',
} as const
