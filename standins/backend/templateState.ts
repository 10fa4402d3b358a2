/** A drawing template as the backend lists it. */
export interface StandinTemplate {
  id: number
  template_name: string
  template_data: Record<string, unknown>
  user_id: number
  created_at: string
  updated_at: string
}

/** The backend's own template, offered to every user under its Chinese name. */
export const universalTemplateName = '通用模板'

const universalTemplateId = 1

/** The universal template's contents, in the form a drawing page saves a template. */
export function universalTemplateData(): Record<string, unknown> {
  return {
    templateId: universalTemplateId,
    role_name: [],
    role_desc_cn: '',
    role_desc: '',
    role_index: [],
    prompt: 'masterpiece, best quality',
    negative_prompt: 'lowres, bad anatomy, bad hands, worst quality',
    modelSetting: { sdModel: '', vaeModel: 'Automatic' },
    parameterSetting: {
      ratio: 'custom',
      width: 512,
      height: 384,
      seed: -1,
      hr_scale: 2,
      cfg_scale: 7,
      enable_hr: false,
      batch_size: 1,
      hr_upscaler: 'Latent',
      sampler_name: 'Euler a',
      restore_faces: false,
      denoising_strength: 0.7,
      hr_second_pass_steps: 0,
      steps: 20,
    },
    roleSetting: [],
  }
}

const stamp = '2026-11-20 09:00:00'

/**
 * The drawing templates: the universal one that every user sees first, then each user's own.
 * Tests add templates with `add`; the template editor's saves create and update them.
 */
export class TemplateState {
  private readonly own: StandinTemplate[] = []
  private nextId = universalTemplateId + 100

  /** The templates a user sees, the universal one first. */
  templatesOf(userId: number): StandinTemplate[] {
    const universal: StandinTemplate = {
      id: universalTemplateId,
      template_name: universalTemplateName,
      template_data: universalTemplateData(),
      user_id: userId,
      created_at: stamp,
      updated_at: stamp,
    }
    return [universal, ...this.own.filter((template) => template.user_id === userId)]
  }

  add(userId: number, name: string, data: Record<string, unknown>): StandinTemplate {
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    const template: StandinTemplate = {
      id: this.nextId++,
      template_name: name,
      template_data: { ...data, templateId: this.nextId - 1 },
      user_id: userId,
      created_at: now,
      updated_at: now,
    }
    this.own.push(template)
    return template
  }

  toJSON() {
    return { own: this.own, nextId: this.nextId }
  }

  restore(saved: unknown): void {
    const { own, nextId } = (saved ?? {}) as { own?: unknown; nextId?: unknown }
    if (Array.isArray(own)) this.own.splice(0, this.own.length, ...(own as StandinTemplate[]))
    if (typeof nextId === 'number') this.nextId = nextId
  }
}
