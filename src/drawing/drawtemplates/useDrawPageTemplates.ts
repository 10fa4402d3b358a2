import { ElMessage } from 'element-plus'
import { ref, toRaw, type Ref } from 'vue'
import { isRecord, textOf, type ApiResult } from '../../core/api/apiResult'
import { createTemplate, getTemplates, updateTemplate } from '../../core/api/drawingEndpoints'
import { translate, type MessageKey } from '../../core/i18n'
import type { DrawTemplate, ParameterSetting } from '../sd/records'
import { findUniversalTemplate, parseDrawTemplates } from '../sd/templates'
import type { TemplateSeedMode } from '../widgets/templateSave/TemplateSaveDialog.types'
import {
  buildCreateRequest,
  buildUpdateRequest,
  type DrawPageForm,
  type SaveParts,
} from './templateSaves'

/** True when the save's reply names the template it saved; any other reply is a failed save. */
async function isSaved(call: () => Promise<ApiResult<unknown>>): Promise<boolean> {
  try {
    const reply = await call()
    if (reply.kind !== 'data' || !isRecord(reply.data)) return false
    const { id } = reply.data
    return typeof id === 'number' || (typeof id === 'string' && id !== '')
  } catch {
    // The backend client has shown the transport failure.
    return false
  }
}

/**
 * The template select and the two saves. Applying a template takes only its prompts and a copy
 * of its parameters; after a save the universal template is chosen and applied again.
 */
export function useDrawPageTemplates(
  form: DrawPageForm,
  parameters: Ref<Partial<ParameterSetting>>,
  saveParts: () => Omit<SaveParts, 'form' | 'parameters'>,
) {
  const templates = ref<DrawTemplate[]>([])

  function applyDrawPageTemplate(id: number): void {
    const template = toRaw(templates.value).find((entry) => entry.id === id)
    const data = template?.template_data
    if (!data) return
    form.prompt = textOf(data.prompt)
    form.negative_prompt = textOf(data.negative_prompt)
    // A copy: edits on the page leave the listed template as it was, to be chosen again.
    parameters.value = isRecord(data.parameterSetting) ? structuredClone(data.parameterSetting) : {}
  }

  /** Lists the templates and applies the universal one; a failed or empty list changes nothing. */
  async function loadDrawPageTemplates(): Promise<void> {
    let reply: ApiResult<unknown[]>
    try {
      reply = await getTemplates()
    } catch {
      return
    }
    const list = reply.kind === 'data' ? parseDrawTemplates(reply.data) : []
    if (!list.length) return
    templates.value = list
    const universal = findUniversalTemplate(list)
    if (!universal) return
    form.templateId = universal.id
    applyDrawPageTemplate(universal.id)
  }

  const parts = (): SaveParts => ({
    ...saveParts(),
    form: toRaw(form),
    parameters: toRaw(parameters.value),
  })

  /** Runs a save and says how it went; true when the dialog may close. */
  async function save(
    call: () => Promise<ApiResult<unknown>>,
    texts: { saved: MessageKey; failed: MessageKey },
  ): Promise<boolean> {
    if (!(await isSaved(call))) {
      ElMessage.error(translate(texts.failed))
      return false
    }
    ElMessage.success(translate(texts.saved))
    void loadDrawPageTemplates()
    return true
  }

  /** Saves the form as a new template; true when the dialog may close. */
  function createDrawPageTemplate(name: string, mode: TemplateSeedMode): Promise<boolean> {
    const request = buildCreateRequest(name, mode, parts())
    return save(() => createTemplate(request), {
      saved: 'Save template_Successful',
      failed: 'Save template_Failed',
    })
  }

  /** Saves the form over the chosen template; true when the dialog may close. */
  function updateDrawTemplate(mode: TemplateSeedMode): Promise<boolean> {
    const request = buildUpdateRequest(mode, parts())
    return save(() => updateTemplate(request), {
      saved: 'Update template_Successful',
      failed: 'Update template_Failed',
    })
  }

  return {
    templates,
    applyDrawPageTemplate,
    loadDrawPageTemplates,
    createDrawPageTemplate,
    updateDrawTemplate,
  }
}
