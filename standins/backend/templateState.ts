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

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * The drawing templates: the universal one that every user sees first, then each user's own.
 * Tests add templates with `add`; the template editor's saves create and update them. A user
 * who updates the universal template sees their own contents under it from then on.
 */
export class TemplateState {
  private readonly own: StandinTemplate[] = []
  /** Each user's contents of the universal template, once they updated it. */
  private readonly universal = new Map<number, { data: Record<string, unknown>; at: string }>()
  private nextId = universalTemplateId + 100

  /** The templates a user sees, the universal one first. */
  templatesOf(userId: number): StandinTemplate[] {
    const updated = this.universal.get(userId)
    const universal: StandinTemplate = {
      id: universalTemplateId,
      template_name: universalTemplateName,
      template_data: updated?.data ?? universalTemplateData(),
      user_id: userId,
      created_at: stamp,
      updated_at: updated?.at ?? stamp,
    }
    return [universal, ...this.own.filter((template) => template.user_id === userId)]
  }

  add(userId: number, name: string, data: Record<string, unknown>): StandinTemplate {
    const at = now()
    const template: StandinTemplate = {
      id: this.nextId++,
      template_name: name,
      template_data: { ...data, templateId: this.nextId - 1 },
      user_id: userId,
      created_at: at,
      updated_at: at,
    }
    this.own.push(template)
    return template
  }

  /** Replaces the contents of one of the user's templates; false when they have none of that id. */
  update(userId: number, id: number, data: Record<string, unknown>): boolean {
    if (id === universalTemplateId) {
      this.universal.set(userId, { data, at: now() })
      return true
    }
    const template = this.own.find((entry) => entry.id === id && entry.user_id === userId)
    if (!template) return false
    template.template_data = data
    template.updated_at = now()
    return true
  }

  toJSON() {
    return { own: this.own, nextId: this.nextId, universal: [...this.universal] }
  }

  restore(saved: unknown): void {
    const { own, nextId, universal } = (saved ?? {}) as Record<string, unknown>
    if (Array.isArray(own)) this.own.splice(0, this.own.length, ...(own as StandinTemplate[]))
    if (typeof nextId === 'number') this.nextId = nextId
    if (Array.isArray(universal)) {
      this.universal.clear()
      for (const [userId, entry] of universal as [
        number,
        { data: Record<string, unknown>; at: string },
      ][])
        this.universal.set(userId, entry)
    }
  }
}
