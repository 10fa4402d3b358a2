/** Fixed texts of the runtime store's notices. */
export const runtimeTexts = {
  webuiNotRunningTitle: '提示',
  webuiNotRunningContent: 'Stable-Diffusion-WebUI未启动，请先启动WebUI',
  webuiNotRunningConfirm: '确定',
} as const
