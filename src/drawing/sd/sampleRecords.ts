import type { ParameterSetting } from './records'

/**
 * Parameters as the backend's universal template holds them, for tests and the test-only widget
 * page; the application itself holds no defaults. Each call gives a fresh copy.
 */
export function sampleParameterSetting(): ParameterSetting {
  return {
    ratio: '1:1',
    width: 512,
    height: 768,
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
  }
}
