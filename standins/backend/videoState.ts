import writeXlsxFile from 'write-excel-file/node'
import type { PaintState } from './paintState'

/** One shot of a task as the backend's shot-info reply gives it. */
export interface StandinShot {
  text: string
  /** The effect the backend proposes; empty for none. */
  key: string
  speed?: number
  /** Seconds, once a subtitle file was taken; 0 before. */
  duration: number
}

export interface StandinOption {
  label: string
  value: string
}

/** The option lists of the video step, as the backend supplies them. */
export interface StandinVideoOptions {
  fontSizeOption: { label: string; value: number; showValue: number }[]
  timbreOption: StandinOption[]
  fontFamilyOption: StandinOption[]
  directionOption: StandinOption[]
  effectOption: StandinOption[]
  fontColorOption: string[]
}

function defaultVideoOptions(): StandinVideoOptions {
  return {
    fontSizeOption: [
      { label: '小', value: 30, showValue: 12 },
      { label: '中', value: 40, showValue: 16 },
      { label: '大', value: 50, showValue: 20 },
    ],
    timbreOption: [
      { label: '晓晓（女声）', value: 'zh-CN-XiaoxiaoNeural' },
      { label: '云希（男声）', value: 'zh-CN-YunxiNeural' },
    ],
    fontFamilyOption: [
      { label: '黑体', value: 'SimHei' },
      { label: '楷体', value: 'KaiTi' },
      { label: '不加字幕', value: 'STNone' },
    ],
    directionOption: ['left', 'right', 'top', 'bottom', 'small', 'big'].map((value) => ({
      label: value,
      value,
    })),
    effectOption: [
      { label: '缓慢推进', value: 'zoom_in' },
      { label: '无特效', value: 'none' },
    ],
    fontColorOption: ['#FFFFFF', '#FFFF00', '#00FFFF'],
  }
}

/**
 * What the backend keeps for the video step: the environment's address, the options, and each
 * project's shot information, which follows the picture step's shots until it is set.
 */
export class VideoStandinState {
  /** The address `resource_win` answers; empty answers a refusal. */
  environmentUrl = ''
  options: StandinVideoOptions = defaultVideoOptions()
  private readonly shotsByTask = new Map<number, StandinShot[]>()

  constructor(private readonly paints: PaintState) {}

  setShots(taskId: number, shots: StandinShot[]): void {
    this.shotsByTask.set(
      taskId,
      shots.map((shot) => ({ ...shot })),
    )
  }

  shotsOf(taskId: number): StandinShot[] {
    const own = this.shotsByTask.get(taskId)
    if (own) return own
    return this.paints.shotsOf(taskId).map(({ text }) => ({ text, key: '', duration: 0 }))
  }

  /** The shot workbook of a task: one row per shot, with the keywords the picture step saved. */
  async workbook(taskId: number): Promise<Buffer> {
    const saved = this.paints.savedOf(taskId)
    const header = ['镜号', '原文描述', '画面关键词', '画面时长'].map((value) => ({ value }))
    const rows = this.shotsOf(taskId).map((shot, index) => [
      { value: index + 1 },
      { value: shot.text },
      { value: saved[index]?.keywords_a ?? '' },
      { value: shot.duration },
    ])
    return writeXlsxFile([header, ...rows]).toBuffer()
  }
}
