/** The words of a tag in lines of about ten characters, for a picture 96 wide. */
function captionLines(words: string): string[] {
  // Fills lines greedily from left to right. A word is never split, so one longer than the limit
  // stands alone on an overlong line.
  const lines: string[] = []
  for (const word of words.split(' ')) {
    const last = lines.at(-1)
    // The sum leaves out the joining space, so a joined line has at most 11 characters: "white
    // shirt" (5 + 5) stays on one line, while "hatsune" and "miku" (7 + 4) are parted.
    if (last !== undefined && last.length + word.length < 11)
      lines[lines.length - 1] = `${last} ${word}`
    else lines.push(word)
  }
  return lines
}

/**
 * A small square picture of the tag, as the library's picture addresses point to one. It shows
 * the English tag: a picture gets no web font, and a machine without CJK fonts would draw the
 * Chinese label as empty boxes.
 */
function swatch(value: string, hue: number): string {
  // Drops the backslashes that escape parentheses in a prompt from the caption only; the tag's
  // `value` keeps them.
  const lines = captionLines(value.replace(/\\/g, ''))
  // Keeps the block of lines centred at any count: lines are 16 apart, so each further one lifts
  // the first by 8. One line sits at y 52, three at 36, 52 and 68.
  const top = 52 - (lines.length - 1) * 8
  const text = lines
    .map((line, index) => `<tspan x="48" y="${top + index * 16}">${line}</tspan>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="hsl(${hue} 55% 45%)"/>` +
    `<text font-family="sans-serif" font-size="14" text-anchor="middle" fill="#fff">${text}</text>` +
    `</svg>`
  // The encoding is needed because a bare "#", as in the fill colour, would end the data address
  // and start a fragment. It also encodes commas, so the one comma left parts the header from the
  // picture.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

function tag(label: string, value: string, fields: { defaultWeight?: number; hue?: number } = {}) {
  const { defaultWeight, hue } = fields
  // Leaves a field out altogether when it isn't given, instead of setting it to undefined. The
  // test is against undefined, so a hue of 0 still yields a picture.
  return {
    label,
    value,
    ...(defaultWeight === undefined ? {} : { defaultWeight }),
    ...(hue === undefined ? {} : { image: swatch(value, hue) }),
  }
}

/**
 * The prompt-word library: categories in tab order, some with sub-tabs, and the custom category
 * last. Positions stay fixed, since saved selections point at them.
 */
export function createPromptLibrary() {
  // The depth varies: a category holds either groups directly or sub-tabs with a `value` that hold
  // the groups. `isLast` marks the groups whose children are the tags themselves. Categories carry
  // their name as `lable`, the levels below as `label`, so code that walks the tree has to read
  // both keys.
  return [
    {
      lable: '人物',
      value: 'person',
      children: [
        {
          label: '性别',
          description: '单选',
          isRadio: true,
          isLast: true,
          children: [
            tag('女孩', '1girl', { defaultWeight: 1.2, hue: 340 }),
            tag('男孩', '1boy', { hue: 210 }),
          ],
        },
        {
          label: '发型',
          isLast: true,
          children: [
            tag('长发', 'long hair', { hue: 30 }),
            tag('短发', 'short hair', { hue: 60 }),
            tag('马尾', 'ponytail', { hue: 90 }),
            tag('初音未来', 'hatsune miku \\(vocaloid\\)', { hue: 170 }),
          ],
        },
        {
          label: '表情',
          isLast: true,
          children: [tag('微笑', 'smile', { hue: 50 }), tag('张嘴', 'open mouth')],
        },
      ],
    },
    {
      lable: '服饰',
      value: 'clothes',
      children: [
        {
          label: '上衣',
          value: 'tops',
          children: [
            {
              label: '上衣',
              isLast: true,
              children: [tag('白衬衫', 'white shirt'), tag('毛衣', 'sweater')],
            },
          ],
        },
        {
          label: '下装',
          value: 'bottoms',
          children: [
            {
              label: '下装',
              isLast: true,
              children: [tag('百褶裙', 'pleated skirt'), tag('牛仔裤', 'jeans')],
            },
          ],
        },
      ],
    },
    {
      lable: '场景',
      value: 'scene',
      children: [
        {
          label: '室外',
          value: 'outdoor',
          children: [
            {
              label: '天气',
              isRadio: true,
              isLast: true,
              children: [tag('晴天', 'sunny'), tag('雨天', 'rain')],
            },
            {
              label: '地点',
              isLast: true,
              children: [tag('樱花树下', 'under cherry blossoms'), tag('海边', 'beach')],
            },
          ],
        },
        {
          label: '室内',
          value: 'indoor',
          children: [
            {
              label: '房间',
              isLast: true,
              children: [tag('卧室', 'bedroom'), tag('教室', 'classroom')],
            },
          ],
        },
      ],
    },
    {
      lable: '画质',
      value: 'quality',
      children: [
        {
          label: '画质',
          isLast: true,
          children: [
            tag('杰作', 'masterpiece', { defaultWeight: 1.1 }),
            tag('最佳质量', 'best quality'),
          ],
        },
      ],
    },
    {
      lable: '自定义',
      value: 'other',
      children: [{ label: '自定义', isLast: true, children: [] }],
    },
  ]
}
