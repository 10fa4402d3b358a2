/*
 * Reply records as the backend sends them. Every field is optional: callers test the field they
 * need and treat its absence as a failure.
 */

export interface UserInfo {
  id?: number | string
  phone?: string
  access_token?: string
  display_name?: string
  my_code?: string
  balance?: number
  balance_pay?: number
  balance_gift?: number
  /** 1 offered, 2 closed for the user, anything else not offered. */
  cloud_service?: number
  [field: string]: unknown
}

export interface CloudSdConfig {
  sdVae?: string[]
  sampler?: string[]
  hrUpscaler?: string[]
  widthMin?: number
  widthMax?: number
  highMin?: number
  highMax?: number
  stepsMin?: number
  stepsMax?: number
}

export interface CloudModel {
  model_id?: string | number
  model_name?: string
  model_type?: string
  model_pic_url?: string
}

export interface CloudModelList {
  total?: CloudModel[]
  CHECKPOINT?: CloudModel[]
  LORA?: CloudModel[]
}

export interface TaskRecord {
  task_id?: number | string
  task_name?: string
  /** Shown as the backend writes it. */
  created_at?: string
  step?: number
  /** The backend's name of the project's stage. */
  step_name?: string
  [field: string]: unknown
}

/** A reply whose fields the callers pick one by one. */
export type ReplyRecord = Record<string, unknown>
