/*
 * Checks how shots are built from a reply or from project roles, how their keywords are counted,
 * and how switching a role edits the role description text.
 */
import { describe, expect, it } from 'vitest'
import {
  completedCount,
  hasBlankKeywords,
  newShot,
  roleKeywordsAfterToggle,
  shotsFromReply,
  type ShotRoleEntry,
} from './storyboardShots'

const entry = (descTextCn: string, used: boolean): ShotRoleEntry => ({
  role_name: '林夏',
  descText: '',
  descTextCn,
  used,
})

describe('storyboardShots', () => {
  it('clears both page flags on load and keeps the fields the backend added', () => {
    // Only a strict true counts as switched on, so the stored 1 reads as false, and the missing
    // role name becomes an empty text.
    const [shot] = shotsFromReply([
      { text: '雨', isReasoningKey: true, isReasoningDes: true, shot_id: 9, roles: [{ used: 1 }] },
    ])
    expect(shot).toMatchObject({
      text: '雨',
      screen_keywords: '',
      isReasoningKey: false,
      isReasoningDes: false,
      shot_id: 9,
      roles: [{ role_name: '', used: false, descTextCn: '' }],
    })
  })

  it('counts blank keywords as completed yet still blocking the next step', () => {
    const shots = shotsFromReply([{ screen_keywords: 'a' }, { screen_keywords: '  ' }, {}])
    // Two blanks are not exactly empty, so they count as completed, but trimming still finds them
    // blank.
    expect(completedCount(shots)).toBe(2)
    expect(hasBlankKeywords(shots)).toBe(true)
    expect(hasBlankKeywords(shots.slice(0, 1))).toBe(false)
  })

  it('gives an inserted shot every project role, switched off', () => {
    const shot = newShot([{ role_name: '林夏', descText: 'girl', descTextCn: '少女', model_id: 3 }])
    // Only the name and both description texts are copied; model_id stays behind.
    expect(shot.roles).toEqual([
      { role_name: '林夏', descText: 'girl', descTextCn: '少女', used: false },
    ])
    expect(shot).toMatchObject({ text: '', screen_keywords: '', isReasoningKey: false })
  })

  it.each([
    ['appends on', '短发', entry('少女', true), '短发少女'],
    ['cuts the first occurrence off', '少女短发少女', entry('少女', false), '短发少女'],
    ['leaves a text without it', '短发', entry('少女', false), '短发'],
    ['changes nothing for an empty description', '短发', entry('', false), '短发'],
  ])('%s', (_case, before, role, after) => {
    // With 少女短发少女 the cut removes the leading 少女 and keeps the later one.
    expect(roleKeywordsAfterToggle(before, role)).toBe(after)
  })
})
