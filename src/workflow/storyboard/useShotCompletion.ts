import { readonly, ref, toRaw } from 'vue'
import { completedCount, lacksKeywords, type StoryboardShot } from './storyboardShots'

const doneOf = (shot: StoryboardShot) => (lacksKeywords(shot) ? 0 : 1)

/**
 * How many of the storyboard's shots have keywords, kept up to date by each change instead of
 * counted over the whole list at every keystroke. Only shots of the current list count: an
 * answer that lands on a deleted shot, or on one of a list since replaced, changes nothing.
 */
export function useShotCompletion() {
  let members = new WeakSet<StoryboardShot>()
  const completed = ref(0)

  return {
    completed: readonly(completed),
    /** A new list of shots. */
    reset(shots: readonly StoryboardShot[]): void {
      members = new WeakSet(shots.map((shot) => toRaw(shot)))
      completed.value = completedCount(shots)
    },
    add(shot: StoryboardShot): void {
      members.add(toRaw(shot))
      completed.value += doneOf(shot)
    },
    remove(shot: StoryboardShot): void {
      if (members.delete(toRaw(shot))) completed.value -= doneOf(shot)
    },
    /** Writes a shot's keywords. */
    writeKeywords(shot: StoryboardShot, keywords: string): void {
      const before = doneOf(shot)
      shot.screen_keywords = keywords
      if (members.has(toRaw(shot))) completed.value += doneOf(shot) - before
    },
  }
}

export type ShotCompletion = ReturnType<typeof useShotCompletion>
