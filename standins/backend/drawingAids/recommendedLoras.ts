/** The LoRA models the backend recommends, each with the page it is downloaded from. */
export function createRecommendedLoras() {
  const site = 'https://models.korvane.example/lora'
  return [
    ['rec-101', '国风插画', '风格'],
    ['rec-102', '少女立绘', '人物'],
    ['rec-103', '水彩质感', '风格'],
    ['rec-104', '赛博街景', '场景'],
    ['rec-105', '古装侠客', '人物'],
  ].map(([model_id, model_name, category]) => ({
    model_id,
    model_name,
    model_type: 'lora',
    model_img_url: '',
    category,
    model_download_url: `${site}/${model_id}`,
  }))
}
