/*
 * Creates one adjustment state and binds the loading, picture and regeneration functions to it, so
 * that the view calls them without passing the state along. The moves between shots get the same
 * state and are the only part handed `close`. Mounting fills the state in a fixed order;
 * afterwards the returned functions change it in place.
 */
import { onMounted } from 'vue'
import { useCatalogue } from '../../core/i18n'
import {
  ensureTrailingCommas,
  insertLibraryTags,
  insertPickedModel,
  insertTranslatedPhrase,
} from '../../drawing/prompts/drawingForm'
import type { ModelRecord, ModelSetting, ParameterSetting } from '../../drawing/sd/records'
import {
  SettingTabType,
  type SettingTab,
} from '../../drawing/widgets/settingTabs/SettingTabs.types'
import type { SelectedPromptTag } from '../../drawing/widgets/promptWords/promptSelection'
import type { AdjustParameterData } from '../paintState/paintPageState'
import type { PaintShot } from '../paintState/paintShot'
import { createAdjustState } from './adjustState'
import {
  applyShotTemplate,
  fetchTaskRoles,
  loadCheckpointList,
  loadShot,
  loadTemplateList,
} from './shotLoading'
import { createShotMoves } from './shotMoves'
import {
  clearImageList,
  nameShownPicture,
  openShotImageFolder,
  selectShotImage,
  setShotImage,
} from './shotPictures'
import { regenerateShotImages } from './shotRegeneration'

/**
 * The single-shot adjustment of one shot of the picture step, walking the step's shot list. It
 * edits the shots in place and hands the list back through `close` when it is left.
 */
export function useSingleImageAdjust(
  data: AdjustParameterData,
  close: (shots: PaintShot[]) => void,
) {
  const { t } = useCatalogue()
  const state = createAdjustState(data, t('all'))
  const tabs: SettingTab[] = [
    { id: 1, text: t('Model Settings'), type: SettingTabType.MODEL },
    { id: 2, text: t('Parameter settings'), type: SettingTabType.PARAMETER },
    { id: 3, text: t('Character Settings'), type: SettingTabType.ROLE },
  ]
  const moves = createShotMoves(state, close)

  // The roles load on their own and hold nothing up. The template list must be there before the
  // shot is loaded; the shot and the checkpoints then load side by side, and the shown picture is
  // named once both are done.
  onMounted(async () => {
    void fetchTaskRoles(state)
    await loadTemplateList(state)
    const shotLoad = loadShot(state, data.index)
    await loadCheckpointList(state)
    await shotLoad
    nameShownPicture(state)
  })

  return {
    state,
    tabs,
    ...moves,
    applyShotTemplate: (id: number) => applyShotTemplate(state, id),
    reloadCheckpoints: () => loadCheckpointList(state),
    // `void` drops the assigned value, so callers get undefined. The setting replaces the former
    // object whole instead of being merged into it.
    takeModelSetting: (setting: ModelSetting) => void (state.form.modelSetting = setting),
    takeParameters: (setting: Partial<ParameterSetting>) => void (state.parameters = setting),
    addPromptText: (phrase: string) => insertTranslatedPhrase(state.form, phrase),
    addGeneratorTags: (tags: SelectedPromptTag[]) => insertLibraryTags(state.form, tags),
    appendModelTag: (record: ModelRecord) =>
      insertPickedModel(state.form, record, { alsoChinese: false }),
    /** A role's description goes to the end, even when the description holds it already. */
    appendRoleText(text: string): void {
      // The comma has to come first, or the two texts would run together: "a girl" with "long
      // hair" becomes "a girl,long hair".
      ensureTrailingCommas(state.form)
      state.form.role_desc += text
    },
    selectShotImage: (imgUrl: string) => selectShotImage(state, imgUrl),
    clearImageList: () => clearImageList(state),
    openShotImageFolder: () => openShotImageFolder(state),
    regenerateShotImages: () => regenerateShotImages(state),
    // Takes no argument, so an event passed by a click handler cannot land in the second
    // parameter, which `saveShot` sets to true.
    setShotImage: () => setShotImage(state),
  }
}
