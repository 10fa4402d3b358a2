/*
 * Runs the folder scan against a fake host that holds nothing but file paths. Each case first
 * installs its paths and then scans the same fixed folder, because the scan fetches its file
 * access from the installed host at the moment it is called. Between them the cases cover which
 * names count as models, how a record is built from a name, and what is left when there is nothing
 * to list.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost } from '../../core/platform/fakeHost'
import { fakeFolderOperations } from '../../core/platform/fakeFolders'
import { installHost } from '../../core/platform/host'
import { scanModelFolder } from './scanModelFolder'

const folder = '/webui/embeddings'

/**
 * Names are relative to the scanned folder, and one with a slash, such as "anime/b.pt", makes
 * "anime" show up as a sub-folder. The contents stay empty because the scan looks at names only.
 */
function installFolder(names: string[]) {
  const files = Object.fromEntries(names.map((name) => [`${folder}/${name}`, '']))
  installHost(createFakeHost({}, { files: fakeFolderOperations(files) }))
}

describe('scanModelFolder', () => {
  it('lists the models of the folder and of its sub-folders one level down, each a tag', async () => {
    installFolder([
      'a.safetensors',
      'a.png',
      'notes.txt',
      'LOUD.SAFETENSORS',
      'anime/b.pt',
      'anime/b.png',
      'anime/deep/c.pt',
      'x.tar.safetensors',
      'zz/d.yml',
    ])
    // "LOUD.SAFETENSORS" drops out because extensions are compared by case, and "anime/deep/c.pt"
    // because directories inside a sub-folder are filtered away. "x.tar.safetensors" is cut at its
    // last dot, giving "x.tar". Its preview address is filled in although no such picture was
    // installed.
    expect(await scanModelFolder(folder, 'embeddings')).toEqual({
      fileList: [
        {
          model_id: `${folder}/a.safetensors`,
          model_name: 'a',
          model_type: 'embeddings',
          model_img_url: `file://${folder}/a.png`,
        },
        {
          model_id: `${folder}/anime/b.pt`,
          model_name: 'b',
          model_type: 'embeddings',
          model_img_url: `file://${folder}/anime/b.png`,
          model_tag: 'anime',
        },
        {
          model_id: `${folder}/x.tar.safetensors`,
          model_name: 'x.tar',
          model_type: 'embeddings',
          model_img_url: `file://${folder}/x.tar.png`,
        },
        {
          model_id: `${folder}/zz/d.yml`,
          model_name: 'd',
          model_type: 'embeddings',
          model_img_url: `file://${folder}/zz/d.png`,
          model_tag: 'zz',
        },
      ],
      dirList: [
        { label: '全部', value: '全部' },
        { label: 'anime', value: 'anime' },
        { label: 'zz', value: 'zz' },
      ],
    })
  })

  it.each([
    ['.ckpt', true],
    ['.zip', true],
    ['.yaml', true],
    ['.Pt', false],
    ['.CKPT', false],
    ['.safetensors.txt', false],
  ])('takes a file ending in %s as a model: %s', async (extension, isModel) => {
    installFolder([`m${extension}`])
    const { fileList } = await scanModelFolder(folder, 'lora')
    expect(fileList.map((record) => record.model_type)).toEqual(isModel ? ['lora'] : [])
  })

  it('gives no models and only the all-entry for a folder that is gone', async () => {
    // With no paths installed the scan has no entries to work on, yet the tag list still starts
    // from its fixed first entry.
    installFolder([])
    expect(await scanModelFolder(folder, 'lora')).toEqual({
      fileList: [],
      dirList: [{ label: '全部', value: '全部' }],
    })
  })
})
