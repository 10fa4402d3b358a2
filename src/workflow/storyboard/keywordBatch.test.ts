/*
 * Runs keyword batches over small shot lists with a fake request that records which shots are out
 * together, then checks the chunks, the way the run ended and its marked and filled counts. The
 * keyword pattern decides which shots are asked for, and the answer callback decides whether each
 * request succeeds and may stop the run midway.
 */
import { describe, expect, it } from 'vitest'
import { runKeywordBatch, startBatchRun } from './keywordBatch'
import { newShot, type StoryboardShot } from './storyboardShots'

/** Shots from a keyword pattern: "" lacks keywords, anything else has them. */
function shotsOf(keywords: string[]): StoryboardShot[] {
  return keywords.map((value, index) => ({
    ...newShot([]),
    text: `shot ${index + 1}`,
    screen_keywords: value,
  }))
}

/** Runs a batch whose answers come back in the order asked; records each chunk's shot numbers. */
async function runRecorded(
  keywords: string[],
  answer: (number: number, run: { isStopped: boolean }) => boolean = () => true,
) {
  const shots = shotsOf(keywords)
  const run = startBatchRun(shots)
  const chunks: number[][] = []
  let current: number[] = []
  let pending = 0
  const inferShot = async (shot: StoryboardShot) => {
    const number = shots.indexOf(shot) + 1
    // No request pending means a new chunk begins. The array is pushed while still empty and
    // filled through the shared reference.
    if (pending === 0) chunks.push((current = []))
    current.push(number)
    pending += 1
    // Yielding here lets the other requests of the chunk start before this one finishes; without
    // it pending would be back at 0 at each call and every shot would look like its own chunk.
    await Promise.resolve()
    pending -= 1
    const isWritten = answer(number, run)
    shot.isReasoningKey = false
    if (isWritten) shot.screen_keywords = `keywords ${number}`
    return isWritten
  }
  const end = await runKeywordBatch(shots, run, inferShot)
  return { end, chunks, run, shots }
}

describe('keywordBatch', () => {
  it.each([
    ['seven shots without keywords', ['', '', '', '', '', '', ''], [[1, 2, 3], [4, 5, 6], [7]]],
    ['only shots 2 and 7 lacking keywords', ['a', '', 'a', 'a', 'a', 'a', ''], [[2], [7]]],
    ['blank keywords counting as done', [' ', '', '\n'], [[2]]],
  ])('plans the requests of %s chunk by chunk', async (_case, keywords, chunks) => {
    // Chunks follow list position, not the number of shots lacking keywords: shots 2 and 7 fall in
    // the first and third groups of three, and the middle group sends nothing.
    const result = await runRecorded(keywords)
    expect(result.chunks).toEqual(chunks)
    expect(result.end).toBe('completed')
    expect(result.run).toMatchObject({ marked: chunks.flat().length, filled: chunks.flat().length })
  })

  it('marks exactly the shots without keywords as inferring', () => {
    const shots = shotsOf(['', 'a', ' ', ''])
    expect(startBatchRun(shots).marked).toBe(2)
    expect(shots.map((shot) => shot.isReasoningKey)).toEqual([true, false, false, true])
  })

  it('finishes the chunk that is out when stopped, and sends nothing after it', async () => {
    const result = await runRecorded(['', '', '', '', ''], (number, run) => {
      // Shots 1 to 3 are already out when this is set, so all three get written; the loop sees the
      // flag before shot 4.
      if (number === 2) run.isStopped = true
      return true
    })
    expect(result.end).toBe('stopped')
    expect(result.chunks).toEqual([[1, 2, 3]])
    expect(result.shots.map((shot) => shot.screen_keywords)).toEqual([
      'keywords 1',
      'keywords 2',
      'keywords 3',
      '',
      '',
    ])
  })

  it('goes on after a failure but does not count the run as completed', async () => {
    // Shot 2 is refused, so filled ends at 3 against 4 marked.
    const result = await runRecorded(['', '', '', ''], (number) => number !== 2)
    expect(result.chunks).toEqual([[1, 2, 3], [4]])
    expect(result.end).toBe('incomplete')
    expect(result.run).toMatchObject({ marked: 4, filled: 3 })
  })

  it('skips a shot that got its keywords before its chunk came', async () => {
    const shots = shotsOf(['', '', '', ''])
    const run = startBatchRun(shots)
    const asked: string[] = []
    const end = await runKeywordBatch(shots, run, async (shot) => {
      asked.push(shot.text)
      // Shot 4 was marked at the start but has keywords when the second chunk is filtered, so it
      // is never asked for; 3 filled of 4 marked makes the run incomplete.
      shots[3]!.screen_keywords = 'typed meanwhile'
      return true
    })
    expect(asked).toEqual(['shot 1', 'shot 2', 'shot 3'])
    expect(end).toBe('incomplete')
  })
})
