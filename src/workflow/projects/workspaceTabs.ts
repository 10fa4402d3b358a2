import type { MessageKey } from '../../core/i18n'

export interface WorkspaceTab {
  position: number
  nameKey: MessageKey
  route: string
}

/** The workspace's tabs, one per stage of the road from script to video. */
export const workspaceTabs: readonly WorkspaceTab[] = [
  { position: 0, nameKey: 'Story segmentation', route: '/excel-set' },
  { position: 1, nameKey: 'Batch drawing', route: '/image-gen' },
  { position: 2, nameKey: 'Video Generation', route: '/video-set' },
]

/** The tab a project opens on: pictures for steps 4 and 5, video for 6, else the storyboard. */
export function tabForStep(step: unknown): WorkspaceTab {
  const position = step === 4 || step === 5 ? 1 : step === 6 ? 2 : 0
  return workspaceTabs[position]!
}

/** The tab whose route is exactly the path, if any. */
export function tabForPath(path: string): WorkspaceTab | undefined {
  return workspaceTabs.find((tab) => tab.route === path)
}
