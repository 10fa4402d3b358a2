/** One user record as the backend keeps it. */
export interface StandinUser {
  id: number
  phone: string
  display_name: string
  my_code: string
  balance: number
  balance_pay: number
  balance_gift: number
  cloud_service: number
}

/** One task (project) record. */
export interface StandinTask {
  task_id: number
  task_name: string
  step: number
  user_id: number
  created_at: string
}

export interface StandinFixture {
  users: StandinUser[]
  tasks: StandinTask[]
}

/** A small seed: one known user with two projects. */
export function createFixture(): StandinFixture {
  return {
    users: [
      {
        id: 1001,
        phone: '13800000000',
        display_name: '演示用户',
        my_code: 'KV1001',
        balance: 120,
        balance_pay: 100,
        balance_gift: 20,
        cloud_service: 1,
      },
    ],
    tasks: [
      {
        task_id: 41,
        task_name: '山间小镇',
        step: 3,
        user_id: 1001,
        created_at: '2026-12-01 10:00:00',
      },
      {
        task_id: 42,
        task_name: '海边来信',
        step: 1,
        user_id: 1001,
        created_at: '2026-12-02 11:30:00',
      },
    ],
  }
}
