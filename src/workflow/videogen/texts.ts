/** Fixed texts of the video environment and the video screen. */
export const videoTexts = {
  pythonBinaryEmpty: 'Python可执行文件不能为空',
  pythonBinaryMissing: 'Python可执行文件不存在',
  unpackFailedTitle: '提示',
  unpackFailedContent: '解压失败，请点击打开文件所在位置手动解压',
  unpackFailedConfirm: '打开文件所在位置',
  promptFileDownloading: (taskId: string | number) =>
    `prompt.xlsx 开始下载 currentStoryKey = ${taskId}`,
  // The file name fills the `downloadId` place: `prompt.xlsx`, 'pause' and task 41 give
  // "downloadId = prompt.xlsx status = pause currentStoryKey = 41".
  promptFileStatus: (name: string, status: string, taskId: string | number) =>
    `prompt.xlsx 下载状态 downloadId = ${name} status = ${status} currentStoryKey = ${taskId}`,
} as const
