/** Fixed zh→en translations of the stand-in; anything else is passed through unchanged. */
export const promptDictionary: Readonly<Record<string, string>> = {
  一个女孩: 'a girl',
  长发: 'long hair',
  蓝色眼睛: 'blue eyes',
  微笑: 'smile',
  樱花: 'cherry blossoms',
  红色连衣裙: 'red dress',
  夕阳: 'sunset',
  黄昏: 'dusk',
  猫耳: 'cat ears',
  星空: 'starry sky',
}

const phraseSeparators = /[，,、]/

/** A phrase's words translated one by one and joined with ", ". */
export function translatePhrase(text: string): string {
  const whole = promptDictionary[text.trim()]
  if (whole !== undefined) return whole
  return text
    .split(phraseSeparators)
    .map((word) => promptDictionary[word.trim()] ?? word.trim())
    .join(', ')
}
