/*
 * Drives the video tab in both of its modes: composing a video, and generating a JianYing draft.
 * Switching to draft mode comes before using the draft controls, and the two dialog openers hand
 * back a dialog that is already visible. Buttons whose wording depends on state are looked up by
 * the wording expected, so a wrong expectation ends in a timeout.
 */
import type { Locator, Page } from 'playwright-core'
import { zh } from '../../src/core/i18n/zh'
import { toast } from '../support/toast'
import { ElementSelect } from './elementSelect'
import { JianyinCheckDialog } from './jianyinCheckDialog'
import { UploadCaptionDialog } from './uploadCaptionDialog'

/** The video tab of the workspace. */
export class VideoSetPage {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = page.locator('section.video-set')
  }

  get composeButton(): Locator {
    return this.root.getByRole('button', { name: zh['Composite Video'] })
  }

  get busyButton(): Locator {
    return this.root.getByRole('button', { name: zh['In synthesis'] })
  }

  /** Covers the screen while the video script runs. */
  get runningOverlay(): Locator {
    return this.root.getByRole('status')
  }

  get volume(): Locator {
    return this.root.getByRole('textbox', { name: zh['volume control'] })
  }

  get modeSelect(): ElementSelect {
    return new ElementSelect(this.root, zh['Video Generation'])
  }

  get composeDraftButton(): Locator {
    return this.root.getByRole('button', { name: zh['Composite Draft'] })
  }

  /** The button of the draft-folder check, by what it says of the folder. */
  draftFolderButton(isFound: boolean): Locator {
    const name = isFound ? zh['Detected jianying'] : zh['No jianying detected']
    return this.root.getByRole('button', { name })
  }

  /** The button of the subtitle upload, by what it says of the subtitles. */
  subtitleButton(isUploaded: boolean): Locator {
    const name = isUploaded ? zh['Uploaded subtitle file'] : zh['Unuploaded subtitle file']
    return this.root.getByRole('button', { name })
  }

  /** The texts of one column of the JianYing mode's table, row by row. */
  async draftColumn(label: 'Original description' | 'Screen duration'): Promise<string[]> {
    const table = this.root.locator('.jianying-draft__table')
    const headers = await table.locator('thead th').allTextContents()
    // `findIndex` counts from 0 and `nth-child` from 1, hence the added 1: a header at index 2
    // selects `td:nth-child(3)`. A header that is not found gives -1 + 1 = 0, which matches no
    // cell, so the result is an empty list.
    const column = headers.findIndex((text) => text.trim() === zh[label]) + 1
    // `allTextContents` does not wait for rows, so poll this method while the table may still be
    // filling.
    const cells = await table.locator(`tbody tr td:nth-child(${column})`).allTextContents()
    return cells.map((text) => text.trim())
  }

  async switchToDraftMode(): Promise<void> {
    await this.modeSelect.choose(zh['jianying draft generation'])
    // The draft button appearing is the sign that the mode has switched; draft controls can be
    // used after it.
    await this.composeDraftButton.waitFor()
  }

  async openDraftCheck(isFound: boolean): Promise<JianyinCheckDialog> {
    await this.draftFolderButton(isFound).click()
    const dialog = new JianyinCheckDialog(this.page)
    await dialog.root.waitFor()
    return dialog
  }

  /**
   * The default suits a first upload; pass true once the button reports uploaded subtitles.
   */
  async openSubtitleUpload(isUploaded = false): Promise<UploadCaptionDialog> {
    await this.subtitleButton(isUploaded).click()
    const dialog = new UploadCaptionDialog(this.page)
    await dialog.root.waitFor()
    return dialog
  }

  choice(group: 'font size' | 'font color' | 'font', name: string): Locator {
    return this.root.getByRole('group', { name: zh[group] }).getByRole('button', { name })
  }

  async compose(): Promise<void> {
    await this.composeButton.click()
  }

  toast(text: string): Locator {
    // The bare name refers to the imported helper, not to this method, so there is no recursion.
    return toast(this.page, text)
  }
}
