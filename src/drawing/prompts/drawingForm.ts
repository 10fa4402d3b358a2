import type { DrawingForm, ModelRecord } from '../sd/records'
import { formatWeightedPrompt } from './weightedPrompt'
import type { WeightedTag } from './weightedPrompt'

const embeddingTypes = new Set(['TextualInversion', 'embeddings'])

function withTrailingComma(text: string): string {
  return text !== '' && !text.endsWith(',') ? `${text},` : text
}

/**
 * Ends each non-empty `role_desc`, `role_desc_cn` and `prompt` with ",", so that preset words
 * and description stay apart once they are joined into the request prompt. Changes the form.
 */
export function ensureTrailingCommas(form: DrawingForm): void {
  form.role_desc = withTrailingComma(form.role_desc)
  if (form.role_desc_cn !== undefined) form.role_desc_cn = withTrailingComma(form.role_desc_cn)
  form.prompt = withTrailingComma(form.prompt)
}

function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
}

/**
 * True when every comma-separated tag of the text already stands in the description as a whole
 * tag. Tags are compared trimmed and with their weights as written, so "bad" is not held by
 * "bad_hands" and "(bad:1.2)" is not held by "bad".
 */
function holdsTags(description: string, text: string): boolean {
  const held = new Set(splitTags(description))
  return splitTags(text).every((tag) => held.has(tag))
}

/** False when the description already holds the text, which then is not added. */
function appendToDescription(form: DrawingForm, text: string): boolean {
  if (holdsTags(form.role_desc, text)) return false
  ensureTrailingCommas(form)
  form.role_desc += text
  return true
}

/** Appends a translated phrase to the description unless it already holds it. */
export function insertTranslatedPhrase(form: DrawingForm, phrase: string): void {
  appendToDescription(form, phrase)
}

/** Appends each tag's English weighted text to the description, skipping those it holds. */
export function insertLibraryTags(form: DrawingForm, tags: readonly WeightedTag[]): void {
  for (const tag of tags) appendToDescription(form, formatWeightedPrompt('en', tag))
}

/**
 * Puts a model picked in the model panel into the form: an embedding's name into the negative
 * words, any other model as "<type:name:1>" into the description (and, when asked, the Chinese
 * description too). A model already present is not added again.
 */
export function insertPickedModel(
  form: DrawingForm,
  model: Pick<ModelRecord, 'model_type' | 'model_name'>,
  options: { alsoChinese: boolean },
): void {
  if (embeddingTypes.has(model.model_type)) {
    if (form.negative_prompt.includes(model.model_name)) return
    form.negative_prompt = withTrailingComma(form.negative_prompt) + model.model_name
    return
  }
  const tag = `<${model.model_type}:${model.model_name}:1>`
  if (appendToDescription(form, tag) && options.alsoChinese) {
    form.role_desc_cn = (form.role_desc_cn ?? '') + tag
  }
}
