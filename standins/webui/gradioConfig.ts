/*
 * Builds the interface description served as the WebUI's config from the model files on disk, the
 * current options and the checkpoint titles. The folders are read at the moment of the call, so
 * the result is a snapshot that does not follow later file changes. Each entry passes through
 * component, gets an id, and is then referred to by that id in the layout.
 */
import { basename, extname } from 'node:path'
import { listModelFiles } from './fixtureTree'

/**
 * Drops the folders and the last extension: "style/ink-wash.safetensors" becomes "ink-wash".
 */
const stem = (file: string) => basename(file, extname(file))

/** A gradio 3 component as its config lists it; props whose value is null are left out. */
function component(type: string, props: Record<string, unknown>) {
  // Only null is removed; false and empty strings stay. A dropdown with nothing chosen therefore
  // has no value key at all.
  const kept = Object.fromEntries(Object.entries(props).filter(([, value]) => value !== null))
  return { type, props: kept, serializer: 'StringSerializable' }
}

function dropdown(elemId: string, label: string, choices: string[], value: unknown) {
  return component('dropdown', {
    elem_id: elemId,
    label,
    choices,
    value,
    multiselect: false,
    allow_custom_value: false,
    container: true,
    show_label: true,
    min_width: 160,
    name: 'dropdown',
    visible: true,
    elem_classes: ['gradio-dropdown'],
  })
}

/**
 * The WebUI's interface description (gradio 3.41): app fields, and the components the
 * application reads among a few others. Choices are flat lists of names, as gradio 3 has them.
 */
export function buildGradioConfig(
  dataDir: string,
  options: Record<string, unknown>,
  checkpointTitles: string[],
  hasLora = true,
): Record<string, unknown> {
  // VAE choices keep their extension, unlike the LoRA and embedding names below.
  const vaes = listModelFiles(dataDir, 'vae').map((file) => basename(file))
  const loras = listModelFiles(dataDir, 'lora').map(stem)
  // Sorted again by bare name, because the walk order groups files by folder. The LoRA names above
  // keep the walk order.
  const embeddings = listModelFiles(dataDir, 'embedding').map(stem).sort()
  const listed = [
    component('textbox', { elem_id: 'txt2img_prompt', label: 'Prompt', lines: 3, value: '' }),
    dropdown(
      'setting_sd_model_checkpoint',
      'Stable Diffusion checkpoint',
      checkpointTitles,
      options.sd_model_checkpoint ?? null,
    ),
    dropdown('setting_sd_vae', 'SD VAE', ['Automatic', 'None', ...vaes], options.sd_vae),
    ...(hasLora
      ? [dropdown('setting_sd_lora', 'Add network to prompt', ['None', ...loras], 'None')]
      : []),
    component('button', { elem_id: 'txt2img_generate', value: 'Generate', variant: 'primary' }),
    dropdown('train_embedding', 'Embedding', embeddings, null),
  ]
  // Ids start at 1 because the layout root takes 0.
  const components = listed.map((entry, index) => ({ id: index + 1, ...entry }))
  return {
    version: '3.41.2',
    mode: 'blocks',
    dev_mode: false,
    analytics_enabled: false,
    title: 'Stable Diffusion',
    space_id: null,
    is_colab: false,
    enable_queue: true,
    show_error: true,
    show_api: true,
    css: null,
    stylesheets: [],
    theme: 'default',
    components,
    layout: { id: 0, children: components.map((entry) => ({ id: entry.id })) },
    dependencies: [],
    root: '',
  }
}
