/*
 * Turns the page's shots into the two JSON records of a video draft. `parseDraftShots` checks the
 * request and converts seconds to microseconds; `draftContent` then lays the shots on a timeline
 * and `draftMeta` lists the same pictures as imported files. Both builders expect the parsed,
 * non-empty list, and should get the same id, name and time so that the records belong together.
 * `now` is in milliseconds.
 */
import { randomUUID } from 'node:crypto'

/** One shot as the page sends it for the draft. */
export interface DraftShot {
  path: string
  width: number
  height: number
  /** Microseconds on the timeline. */
  duration: number
  /**
   * A key of `motions`; any other text, including an empty one, leaves the picture still.
   */
  effect: string
}

const microseconds = 1_000_000
/** How long the editing program lets a photo run: unbounded in practice. */
const photoDuration = 10_800_000_000
/**
 * Gives a new id on each call, so an id that something else refers to must be kept and passed on.
 */
const draftId = () => randomUUID().toUpperCase()
/**
 * Accepts both kinds of separator: `C:\p\image_final_2.png` gives `image_final_2.png`. With no
 * separator both searches return -1, the slice starts at 0 and the whole text is kept.
 */
const fileName = (path: string) =>
  path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)

/** The shots of the request, or why they cannot make a draft. */
export function parseDraftShots(lists: unknown): DraftShot[] | string {
  // A returned string is the message for the user, and the first bad row ends the check. Rows are
  // numbered from 1 in these messages.
  if (!Array.isArray(lists) || lists.length === 0) return '没有可用的分镜'
  const shots: DraftShot[] = []
  for (const [index, row] of (lists as Record<string, unknown>[]).entries()) {
    // A missing row or image becomes an empty object, so it ends in the size message below instead
    // of throwing.
    const img = (row?.img ?? {}) as Record<string, unknown>
    const width = Number(img.width)
    const height = Number(img.height)
    const seconds = Number(row?.duration)
    // Written as a negated comparison so that NaN, which `Number` gives for a missing or
    // unreadable size, is refused too; `width <= 0` would let it through.
    if (typeof img.url !== 'string' || !(width > 0) || !(height > 0)) {
      return `第${index + 1}镜缺少图片尺寸`
    }
    if (!(seconds > 0)) return `第${index + 1}镜缺少画面时长，请先上传字幕文件`
    // Rounded per shot, so 1.25 s becomes 1_250_000 and the sums over shots stay whole numbers.
    const duration = Math.round(seconds * microseconds)
    shots.push({ path: img.url, width, height, duration, effect: String(row.Keyframes ?? '') })
  }
  return shots
}

/**
 * `offset` counts microseconds from the start of the segment, not of the timeline.
 */
function keyframe(offset: number, value: number) {
  return {
    id: draftId(),
    time_offset: offset,
    values: [value],
    curveType: 'Line',
    graphID: '',
    left_control: { x: 0, y: 0 },
    right_control: { x: 0, y: 0 },
  }
}

/** A motion effect as keyframes over the segment: a pan of the enlarged picture, or a zoom. */
const motions: Record<string, { property: string; from: number; to: number }> = {
  left: { property: 'KFTypePositionX', from: 0.1, to: -0.1 },
  right: { property: 'KFTypePositionX', from: -0.1, to: 0.1 },
  top: { property: 'KFTypePositionY', from: -0.1, to: 0.1 },
  bottom: { property: 'KFTypePositionY', from: 0.1, to: -0.1 },
  small: { property: 'UNIFORM_SCALE', from: 1.2, to: 1.0 },
  big: { property: 'UNIFORM_SCALE', from: 1.0, to: 1.2 },
}

/**
 * Places one shot at `start`, an absolute timeline position, and ties it to its picture and speed
 * entry by id. Those ids must be the ones listed under `materials`, or the references lead
 * nowhere.
 */
function segment(shot: DraftShot, materialId: string, speedId: string, start: number) {
  // The own-property test keeps an effect text such as `constructor` from finding something
  // inherited from the object prototype.
  const motion = Object.hasOwn(motions, shot.effect) ? motions[shot.effect] : undefined
  const isPan = motion !== undefined && motion.property !== 'UNIFORM_SCALE'
  // A pan shifts the picture by up to 0.1 either way, so it is enlarged to 1.2 to have some
  // overhang to move within. A zoom drives the scale through its own keyframes and starts from 1.
  const scale = isPan ? 1.2 : 1.0
  return {
    id: draftId(),
    material_id: materialId,
    target_timerange: { start, duration: shot.duration },
    source_timerange: { start: 0, duration: shot.duration },
    speed: 1.0,
    volume: 1.0,
    extra_material_refs: [speedId],
    clip: {
      alpha: 1.0,
      flip: { horizontal: false, vertical: false },
      rotation: 0.0,
      scale: { x: scale, y: scale },
      transform: { x: 0, y: 0 },
    },
    common_keyframes: motion
      ? [
          {
            id: draftId(),
            material_id: '',
            property_type: motion.property,
            keyframe_list: [keyframe(0, motion.from), keyframe(shot.duration, motion.to)],
          },
        ]
      : [],
    keyframe_refs: [],
    render_index: 0,
    visible: true,
    reverse: false,
  }
}

/**
 * The full 0 to 1 corners mean the picture is uncropped. `duration` is the limit for the photo,
 * three hours in microseconds; how long it is shown is set by the segment.
 */
function photoMaterial(shot: DraftShot, id: string) {
  return {
    id,
    type: 'photo',
    path: shot.path,
    material_name: fileName(shot.path),
    width: shot.width,
    height: shot.height,
    duration: photoDuration,
    crop: {
      upper_left_x: 0,
      upper_left_y: 0,
      upper_right_x: 1,
      upper_right_y: 0,
      lower_left_x: 0,
      lower_left_y: 1,
      lower_right_x: 1,
      lower_right_y: 1,
    },
    crop_ratio: 'free',
    crop_scale: 1.0,
    has_audio: false,
    category_name: 'local',
  }
}

const platform = {
  app_id: 3704,
  app_source: 'lv',
  app_version: '5.9.0',
  device_id: '',
  hard_disk_id: '',
  mac_address: '',
  os: 'windows',
  os_version: '10.0.19045',
}

/**
 * Each kind gets an entry even when empty. `videos` is left out because it is added separately: as
 * an empty list for keyframes, as the real pictures for materials.
 */
const keyframeKinds = ['adjusts', 'audios', 'effects', 'filters', 'handwrites', 'stickers', 'texts']
const materialKinds = ['audios', 'canvases', 'effects', 'material_animations', 'stickers', 'texts']

/** The timeline: one video track of the pictures, one after another, with their effects. */
export function draftContent(shots: DraftShot[], id: string, name: string, now: number) {
  // Pictures and speeds are built before the segments, which look up their ids by the same index.
  const videos = shots.map((shot) => photoMaterial(shot, draftId()))
  const speeds = shots.map(() => ({
    id: draftId(),
    mode: 0,
    speed: 1.0,
    type: 'speed',
    curve_speed: null,
  }))
  // Running end of the timeline. Shots of 2.5 s and 1.25 s start at 0 and 2_500_000 and leave
  // 3_750_000, which becomes the draft's `duration`; the shots must therefore be placed in order,
  // before the record is built.
  let start = 0
  const segments = shots.map((shot, i) => {
    const placed = segment(shot, videos[i]!.id, speeds[i]!.id, start)
    start += shot.duration
    return placed
  })
  // Milliseconds to whole seconds: 1_700_000_000_500 becomes 1_700_000_000.
  const seconds = Math.floor(now / 1000)
  return {
    canvas_config: {
      width: shots[0]!.width,
      height: shots[0]!.height,
      ratio: 'original',
      background: null,
    },
    color_space: 0,
    config: { maintrack_adsorb: true, subtitle_sync: true, lyrics_sync: true, video_mute: false },
    cover: null,
    create_time: seconds,
    duration: start,
    extra_info: null,
    fps: 30.0,
    id,
    keyframe_graph_list: [],
    keyframes: Object.fromEntries([...keyframeKinds, 'videos'].map((kind) => [kind, []])),
    last_modified_platform: platform,
    platform,
    materials: { ...Object.fromEntries(materialKinds.map((kind) => [kind, []])), speeds, videos },
    mutable_config: null,
    name,
    new_version: '110.0.0',
    relationships: [],
    source: 'default',
    static_cover_image_path: '',
    time_marks: null,
    tracks: [
      {
        attribute: 0,
        flag: 0,
        id: draftId(),
        is_default_name: true,
        name: '',
        type: 'video',
        segments,
      },
    ],
    update_time: seconds,
    version: 360000,
    draft_type: 'video',
  }
}

/** The folder's index entry, listing the imported pictures. */
export function draftMeta(
  shots: DraftShot[],
  id: string,
  name: string,
  folders: { root: string; fold: string },
  now: number,
) {
  const seconds = Math.floor(now / 1000)
  // These entries get ids of their own, separate from those of the picture materials in
  // `draftContent`.
  const imported = shots.map((shot) => ({
    id: draftId(),
    file_Path: shot.path,
    extra_info: fileName(shot.path),
    metetype: 'photo',
    width: shot.width,
    height: shot.height,
    duration: photoDuration,
    create_time: seconds,
    import_time: seconds,
    import_time_ms: now * 1000,
    item_source: 1,
    md5: '',
    type: 0,
    roughcut_time_range: { start: 0, duration: shot.duration },
    sub_time_range: { start: -1, duration: -1 },
  }))
  // `tm_duration` sums the same shot durations as the timeline, so it equals the content's
  // `duration`. Only the type 0 group carries pictures; the others are present but empty.
  return {
    draft_cloud_last_action_download: false,
    draft_cloud_purchase_info: '',
    draft_cloud_template_id: '',
    draft_cover: '',
    draft_enterprise_info: {
      draft_enterprise_extra: '',
      draft_enterprise_id: '',
      draft_enterprise_name: '',
      enterprise_material: [],
    },
    draft_fold_path: folders.fold,
    draft_id: id,
    draft_is_from_deeplink: 'false',
    draft_materials: [0, 1, 2, 3, 6, 7, 8].map((type) => ({
      type,
      value: type === 0 ? imported : [],
    })),
    draft_name: name,
    draft_removable_storage_device: '',
    draft_root_path: folders.root,
    tm_draft_create: now * 1000,
    tm_draft_modified: now * 1000,
    tm_duration: shots.reduce((total, shot) => total + shot.duration, 0),
  }
}
