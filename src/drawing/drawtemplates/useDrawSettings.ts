/*
 * Wires one editing page together: a reactive form, with parameters, LoRA entries and checkpoints
 * in refs of their own, feeds two composables through functions that read this state at call time.
 * One fills the form and parameters from a template and saves them back; the other turns them into
 * a drawing request and holds the resulting pictures. Panel handlers change the same state, so the
 * next save or test picture sees their edits. On mount, templates load alongside a strict sequence
 * of folder, checkpoints and picture list.
 */
import { onMounted, reactive, ref, watch } from 'vue'
import { useCatalogue } from '../../core/i18n'
import {
  insertLibraryTags,
  insertPickedModel,
  insertTranslatedPhrase,
} from '../prompts/drawingForm'
import { buildTestImageLoraTags } from '../prompts/loraTags'
import { buildTestPicturePayload } from '../sd/payloads'
import type { LoraEntry, ModelRecord, ModelSetting, ParameterSetting } from '../sd/records'
import { getSdModels } from '../sd/sdApi'
import type { SdCheckpoint } from '../sd/sdResult'
import { SettingTabType, type SettingTab } from '../widgets/settingTabs/SettingTabs.types'
import type { SelectedPromptTag } from '../widgets/promptWords/promptSelection'
import type {
  TemplateSaveState,
  TemplateSeedMode,
} from '../widgets/templateSave/TemplateSaveDialog.types'
import { isModelSwitchingText } from '../sd/modelSwitching'
import { createDrawPageForm } from './templateSaves'
import { locateTestFolder } from './testPictureFiles'
import { useDrawPageTemplates } from './useDrawPageTemplates'
import { useTestPictures } from './useTestPictures'

/**
 * The drawing-template editor: the form with its trial description and LoRA list, the template
 * select and saves, the test pictures and the side panels. Every opening starts afresh.
 */
export function useDrawSettings() {
  const { t } = useCatalogue()
  const formState = reactive(createDrawPageForm(t('all')))
  const parameters = ref<Partial<ParameterSetting>>({})
  const loraList = ref<LoraEntry[]>([])
  const checkpoints = ref<SdCheckpoint[]>([])
  const tabs: SettingTab[] = [
    { id: 1, text: t('Model Settings'), type: SettingTabType.MODEL },
    { id: 2, text: t('Parameter settings'), type: SettingTabType.PARAMETER },
  ]
  const currentTab = ref<SettingTabType>(SettingTabType.MODEL)
  const isSaveDialogOpen = ref(false)

  // The names the model selects held before a switch began, stored in place of its text.
  const lastModelNames = { sdModel: '', vaeModel: '' }
  // The getter reads through `formState`, so the watch still follows the names after
  // `takeModelSetting` replaces the whole object.
  watch(
    () => [formState.modelSetting.sdModel, formState.modelSetting.vaeModel] as const,
    ([sdModel, vaeModel]) => {
      // Each name is judged alone: while `sdModel` shows a switching text and `vaeModel` a real
      // name, only the latter is recorded.
      if (!isModelSwitchingText(sdModel)) lastModelNames.sdModel = sdModel
      if (!isModelSwitchingText(vaeModel)) lastModelNames.vaeModel = vaeModel
    },
  )

  // `parameterSetting` is written after the spread, so the separate ref wins over a form field of
  // that name.
  const pictures = useTestPictures(checkpoints, () =>
    buildTestPicturePayload(
      { ...formState, parameterSetting: parameters.value },
      buildTestImageLoraTags(loraList.value),
    ),
  )
  // The names are copied at each save, so a later model change cannot alter a request already
  // being built.
  const templates = useDrawPageTemplates(formState, parameters, () => ({
    lastModelNames: { ...lastModelNames },
    picture: pictures.current.value,
  }))

  // A reply that is not an array keeps the earlier list. Pictures look up their model name when
  // shown, so a new list does not rename the current one.
  async function reloadCheckpointList(): Promise<void> {
    const list = await getSdModels()
    if (Array.isArray(list)) checkpoints.value = list
  }

  function takeModelSetting(setting: ModelSetting): void {
    formState.modelSetting = setting
  }

  function takeParameters(setting: Partial<ParameterSetting>): void {
    parameters.value = setting
  }

  function showTab(type: SettingTabType): void {
    currentTab.value = type
  }

  function showSaveDialog(isShown: boolean): void {
    isSaveDialogOpen.value = isShown
  }

  /** A phrase the generator translated goes into the description unless it holds it. */
  function addTranslatedPhrase(phrase: string): void {
    insertTranslatedPhrase(formState, phrase)
  }

  /** Tags from the prompt-word library go into the description as weighted text. */
  function addLibraryTags(tags: SelectedPromptTag[]): void {
    insertLibraryTags(formState, tags)
  }

  /** A model card picked in the model panel goes into the description (and its Chinese). */
  function appendLocalModelPrompt(record: ModelRecord): void {
    insertPickedModel(formState, record, { alsoChinese: true })
  }

  // A failed save leaves the dialog open, so the typed name is still there for another try.
  async function saveAsNew(state: TemplateSaveState): Promise<void> {
    if (await templates.createDrawPageTemplate(state.template_name, state.seedMode)) {
      isSaveDialogOpen.value = false
    }
  }

  async function saveOver(mode: TemplateSeedMode): Promise<void> {
    if (await templates.updateDrawTemplate(mode)) isSaveDialogOpen.value = false
  }

  onMounted(async () => {
    void templates.loadDrawPageTemplates()
    try {
      // Must be set before `reloadTestImages`, which lists nothing without a folder. On failure
      // the sequence goes on, and `generateTestImage` returns early.
      pictures.folder.value = await locateTestFolder()
    } catch (error) {
      console.error(`[templates] no test folder: ${String(error)}`)
    }
    await reloadCheckpointList()
    // Runs after the checkpoints have arrived, because the first picture gets its model name from
    // them at this moment.
    await pictures.reloadTestImages(false)
  })

  // After the spreads, `templates` and `pictures` are the list refs, not the composables' objects.
  return {
    formState,
    parameters,
    loraList,
    checkpoints,
    tabs,
    currentTab,
    isSaveDialogOpen,
    ...templates,
    ...pictures,
    reloadCheckpointList,
    takeModelSetting,
    takeParameters,
    showTab,
    showSaveDialog,
    appendLocalModelPrompt,
    addTranslatedPhrase,
    addLibraryTags,
    saveAsNew,
    saveOver,
  }
}
