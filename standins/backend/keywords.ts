/** Words the stand-in recognises in a shot text, with the picture keywords they bring. */
const vocabulary: [word: string, keywords: string][] = [
  ['少女', '1girl'],
  ['姑娘', '1girl'],
  ['女孩', '1girl'],
  ['少年', '1boy'],
  ['男孩', '1boy'],
  ['老人', 'old man'],
  ['母亲', 'mother'],
  ['父亲', 'father'],
  ['山', 'mountain'],
  ['河', 'river'],
  ['海', 'sea'],
  ['湖', 'lake'],
  ['树', 'tree'],
  ['林', 'forest'],
  ['花', 'flowers'],
  ['雨', 'rain'],
  ['雪', 'snow'],
  ['风', 'wind'],
  ['云', 'clouds'],
  ['月', 'moon'],
  ['星', 'starry sky'],
  ['夜', 'night'],
  ['清晨', 'morning'],
  ['黄昏', 'dusk'],
  ['阳光', 'sunlight'],
  ['灯', 'lantern'],
  ['街', 'street'],
  ['镇', 'small town'],
  ['村', 'village'],
  ['屋', 'house'],
  ['窗', 'window'],
  ['门', 'door'],
  ['桥', 'bridge'],
  ['船', 'boat'],
  ['信', 'letter'],
  ['书', 'book'],
  ['猫', 'cat'],
  ['狗', 'dog'],
  ['马', 'horse'],
  ['笑', 'smile'],
  ['哭', 'tears'],
  ['跑', 'running'],
  ['站', 'standing'],
  ['坐', 'sitting'],
]

/** The picture keywords of a shot text: always the same for the same text. */
export function keywordsFor(text: string): string {
  const found = vocabulary
    .map(([word, keywords]) => ({ at: text.indexOf(word), keywords }))
    .filter((match) => match.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((match) => match.keywords)
  const tags = [...new Set(found)]
  return ['masterpiece', 'best quality', ...(tags.length ? tags : ['scenery'])].join(', ')
}
