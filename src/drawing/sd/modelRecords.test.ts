/*
 * Checks that WebUI names and cloud models both end up in the one record shape the pickers read.
 */
import { describe, expect, it } from 'vitest'
import type { CloudModel } from '../../core/api/apiTypes'
import { cloudModelRecords, namedModelRecords } from './modelRecords'

describe('modelRecords', () => {
  it('makes one record per WebUI name, with a preview only where a folder is given', () => {
    expect(namedModelRecords(['easy negative'], 'embeddings')).toEqual([
      {
        model_id: 'easy negative',
        model_name: 'easy negative',
        model_type: 'embeddings',
        model_img_url: '',
      },
    ])
    // The folder is taken as it stands and joined with a forward slash, so a Windows path ends up
    // with both kinds of separator.
    expect(namedModelRecords(['ink'], 'lora', 'D:\\webui\\models\\Lora')[0]?.model_img_url).toBe(
      'file://D:\\webui\\models\\Lora/ink.png',
    )
  })

  it('types every cloud model as a LoRA with its picture, skipping entries that are no record', () => {
    // The cast lets null into the list. The number 201 must come out as text, "LORA" as the fixed
    // "lora", and a missing picture address as "".
    const models = [
      {
        model_id: 201,
        model_name: 'guofeng',
        model_type: 'LORA',
        model_pic_url: 'https://c/1.png',
      },
      { model_id: 'l-9', model_name: 'bare' },
      null,
    ] as CloudModel[]
    expect(cloudModelRecords(models)).toEqual([
      {
        model_id: '201',
        model_name: 'guofeng',
        model_type: 'lora',
        model_img_url: 'https://c/1.png',
      },
      { model_id: 'l-9', model_name: 'bare', model_type: 'lora', model_img_url: '' },
    ])
  })
})
