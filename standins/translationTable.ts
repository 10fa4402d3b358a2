// The stand-ins' Chinese-to-English translation: one table for the Baidu stand-in and the
// backend's drawing-aid translation, covering the prompt library's labels, the drawing aids'
// phrases and the role words of README's road. A term the table does not know stays as it is.

/** Chinese terms and their English, as a translation service would give them. */
export const translationTable: Readonly<Record<string, string>> = {
  // The prompt library's labels.
  女孩: 'girl',
  男孩: 'boy',
  长发: 'long hair',
  短发: 'short hair',
  马尾: 'ponytail',
  初音未来: 'Hatsune Miku',
  微笑: 'smile',
  张嘴: 'open mouth',
  白衬衫: 'white shirt',
  毛衣: 'sweater',
  百褶裙: 'pleated skirt',
  牛仔裤: 'jeans',
  晴天: 'sunny day',
  雨天: 'rainy day',
  樱花树下: 'under the cherry blossoms',
  海边: 'seaside',
  卧室: 'bedroom',
  教室: 'classroom',
  杰作: 'masterpiece',
  最佳质量: 'best quality',
  // The drawing aids' phrases.
  一个女孩: 'a girl',
  蓝色眼睛: 'blue eyes',
  樱花: 'cherry blossoms',
  红色连衣裙: 'red dress',
  夕阳: 'sunset',
  黄昏: 'dusk',
  猫耳: 'cat ears',
  星空: 'starry sky',
  // Role words and the credentials test.
  老人: 'old man',
  少年: 'young man',
  少女: 'young girl',
  测试: 'test',
  苹果: 'apple',
}

const termSeparators = /[，,、]/

/** Weight syntax inside a term: brackets and ":1.1"; kept as it is around the words. */
const weightSyntax = /([()[\]{}]|:\s*-?\d+(?:\.\d+)?)/

/** One term: whole from the table, else each word between its weight syntax. */
function translateTerm(term: string): string {
  const whole = translationTable[term]
  if (whole !== undefined) return whole
  return term
    .split(weightSyntax)
    .map((piece) => translationTable[piece.trim()] ?? piece)
    .join('')
}

/**
 * A text translated term by term: its comma-separated terms (Chinese or Latin commas, or "、")
 * each translated and joined by ", "; a term the table does not know passes through unchanged.
 */
export function translateTerms(text: string): string {
  const whole = translationTable[text.trim()]
  if (whole !== undefined) return whole
  return text
    .split(termSeparators)
    .map((term) => translateTerm(term.trim()))
    .join(', ')
}
