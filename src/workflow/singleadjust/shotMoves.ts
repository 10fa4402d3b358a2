import type { PaintShot } from '../paintState/paintShot'
import type { AdjustState } from './adjustState'
import { deepEqual } from './parametersEqual'
import { loadShot, loadTemplateList } from './shotLoading'
import { createShotTemplate, isUnchanged, saveShot, updateUniversalTemplate } from './shotSaving'
import { TemplateSaveChoice, type TemplateChoiceRecord } from './templateSaveChoice'

/**
 * Moving between shots and leaving: each saves the shot first; changed parameters ask first
 * whether they are kept as a template. `close` hands the shot list back.
 */
export function createShotMoves(state: AdjustState, close: (shots: PaintShot[]) => void) {
  const reloadTemplates = () => loadTemplateList(state)

  /** Saves the shot, then shows its neighbour; at either end the saved shot stays. */
  async function moveShot(direction: -1 | 1): Promise<void> {
    await saveShot(state)
    const target = state.view.index + direction
    if (target < 0 || target >= state.view.storyboards.length) return
    await loadShot(state, target)
  }

  async function saveAndClose(): Promise<void> {
    await saveShot(state)
    close(state.view.storyboards)
  }

  async function changeShot(direction: -1 | 1): Promise<void> {
    if (isUnchanged(state, deepEqual)) return moveShot(direction)
    state.pending = { kind: 'next', direction }
    state.isChangeDialogShown = true
  }

  async function requestClose(): Promise<void> {
    if (isUnchanged(state, deepEqual)) return saveAndClose()
    state.pending = { kind: 'back' }
    state.isChangeDialogShown = true
  }

  /** The dialog's answer: the save it asks for (a failed one stops nothing), then the move. */
  async function handleTemplateChoice(
    choice: TemplateSaveChoice,
    record: TemplateChoiceRecord,
  ): Promise<void> {
    if (choice === TemplateSaveChoice.SAVE_NEW_TEMP) {
      await createShotTemplate(state, record.templateName, reloadTemplates)
    } else if (choice === TemplateSaveChoice.UPDATE_TEMP) {
      await updateUniversalTemplate(state, reloadTemplates)
    }
    const pending = state.pending
    state.pending = undefined
    state.isChangeDialogShown = false
    if (pending?.kind === 'next') await moveShot(pending.direction)
    else if (pending?.kind === 'back') await saveAndClose()
  }

  /** The dialog dismissed: nothing is saved and the user stays on the shot. */
  function dismissChangeDialog(): void {
    state.pending = undefined
    state.isChangeDialogShown = false
  }

  return {
    changeShot,
    moveShot,
    requestClose,
    saveAndClose,
    handleTemplateChoice,
    dismissChangeDialog,
  }
}
