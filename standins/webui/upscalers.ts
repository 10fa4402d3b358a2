/** The upscalers of a default WebUI install, as "sdapi/v1/upscalers" names them. */
export const upscalers = [
  'None',
  'Lanczos',
  'Nearest',
  'DAT x2',
  'DAT x3',
  'DAT x4',
  'ESRGAN_4x',
  'LDSR',
  'R-ESRGAN 4x+',
  'R-ESRGAN 4x+ Anime6B',
  'ScuNET GAN',
  'ScuNET PSNR',
  'SwinIR 4x',
]

/** What a hires fix may name: the latent modes and the upscalers. */
export const hiresUpscalers = [
  'Latent',
  'Latent (antialiased)',
  'Latent (bicubic)',
  'Latent (bicubic antialiased)',
  'Latent (nearest)',
  'Latent (nearest-exact)',
  ...upscalers,
]

/** The samplers in the order they are registered; an unknown name falls back to the first. */
export const samplers = [
  'DPM++ 2M',
  'DPM++ SDE',
  'DPM++ 2M SDE',
  'DPM++ 2M SDE Heun',
  'DPM++ 2S a',
  'DPM++ 3M SDE',
  'Euler a',
  'Euler',
  'LMS',
  'Heun',
  'DPM2',
  'DPM2 a',
  'DPM fast',
  'DPM adaptive',
  'Restart',
  'DDIM',
  'PLMS',
  'UniPC',
  'LCM',
]

/** Scheduler labels a sampler name may end in ("DPM++ 2M Karras"). */
export const schedulerLabels = [
  'Karras',
  'Exponential',
  'SGM Uniform',
  'Uniform',
  'Polyexponential',
]
