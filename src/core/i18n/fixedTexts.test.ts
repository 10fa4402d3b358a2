/*
 * Pins the exact wording of catalogue texts, so rewording one of them in a locale table fails a
 * test until its row here changes too. Two tables of rows drive two parameterised tests: the first
 * checks zh and en, the second checks zh, en and ft together. Both tests look texts up through
 * `textIn`, which switches the shared `i18n` object to one locale, translates, and puts it back to
 * zh. The locale tables have to be loaded before the first lookup, which the `beforeAll` hook
 * waits for.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { i18n, loadLocale, locales, translate } from './index'
import type { LocaleName, MessageKey } from './index'

// Texts fixed outside the catalogue's own choice: dialogs, toasts and the values screens compare.
const fixedTexts: [MessageKey, string | null, string | null][] = [
  ['prompt', '提示', 'Prompt'],
  ['cancel', '取消', 'Cancel'],
  ['determine', '确定', 'Confirm'],
  [
    'not_logged_in_message',
    '您还没有登录，请先去登陆',
    'You are not logged in, please log in first',
  ],
  ['go_to_login', '去登录', 'Go to Login'],
  ['phone', '请输入手机号', 'phone'],
  ['phone_error', '请输入正确的手机号', 'Please enter the correct phone number'],
  ['phone-code', '请输入手机验证码', 'phone-code'],
  [
    'phone-code_error',
    '请输入正确的手机验证码',
    'Please enter the correct phone verification code',
  ],
  ['agreeFlag', '请勾选同意用户协议', "Please check 'Agree to User Agreement'"],
  [
    'message_error',
    '短信验证码发送失败，请稍后重试!',
    'The SMS verification code failed to be sent. Please try again later!',
  ],
  ['Obtain verification code', '获取验证码', 'Obtain verification code'],
  ['Retrieve verification code again', '重新获取验证码', 'Retrieve verification code again'],
  ['Discovering a new version', '发现新版本', 'Discovering a new version'],
  ['VERSION', '版本号', 'VERSION'],
  ['update time', '更新时间', 'Update Time'],
  ['Download progress', '下载进度', 'Download progress'],
  ['Update failed', '更新失败', 'Update failed'],
  ['Don again', '不再提醒此版本', "Don't remind this version again"],
  ['retry', '重试', 'retry'],
  ['Immediate Updating', '立即更新', 'Immediate Updating'],
  [
    'time-out-text',
    '网络请求超时，请检查网络并点击“重试”',
    "Network request timeout, please check the network and click 'retry'",
  ],
  [
    'WebUI_prompt',
    'Stable-Diffusion-WebUI未启动，请先启动WebUI',
    'Stable Diffusion WebUI not started, please start WebUI first',
  ],
  [
    'Service not started',
    'Stable-Diffusion-WebUI 服务未启动',
    'The Stable Diffusion WebUI service was not started',
  ],
  ['URl_Prompt', '请输入正确URL地址', 'Please enter the correct URL address'],
  [
    'SD WebUI error',
    'SD WebUI报错，请前往启动器并查看报错日志',
    'SD WebUI error, please go to the launcher and check the error log',
  ],
  ['korvane cloud service', 'Korvane生图云服务', 'Korvane Raw Image Cloud Service'],
  ['Universal template', '通用模板', 'Universal template'],
  ['Model switching', '模型切换中...', 'Checkpoint switching...'],
  ['all', '全部', 'All'],
  ['Distinguish by wrapping', '通过“换行”区分', "Distinguish by 'wrapping'"],
  [
    'Distinguish between special symbols',
    '“特殊符号”区分（{symbol}）',
    "Distinguish between 'special symbols'（{symbol}）",
  ],
  [
    'Through intelligent analysis segmentation',
    '通过“智能解析”分镜（适用于新手）',
    "Through 'intelligent analysis' segmentation (suitable for beginners)",
  ],
  ['Novel Import Template', '小说导入模板.xlsx', 'Novel Import Template.xlsx'],
  ['Script file import_Successful', '脚本文件上传成功', 'Successfully uploaded the script file'],
  [
    'Script file import_Failed',
    '导入失败，请选择 .docx .xlsx 或 .txt 文件',
    'Import failed, please select a. docx. xlsx or. txt file',
  ],
  [
    'Please check in the download folder',
    '请到下载文件夹中查看',
    'Please check in the download folder',
  ],
  ['open a folder', '打开文件夹', 'Open a Folder'],
  ['Download completed', '下载完成', 'Download completed'],
  ['Open the folder you are in', '打开所在文件夹', 'Open the folder you are in'],
  ['Save template_Successful', '保存模版成功', 'Successfully saved the template'],
  ['Save template_Failed', '保存失败，请重试', 'Saving failed, please try again'],
  ['Update template_Successful', '更新模版成功', 'Successfully updated the template'],
  ['Update template_Failed', '更新失败，请重试', 'Update failed, please try again'],
  ['save Successful', '保存配置成功', 'Successfully saved the configuration'],
  ['save Failed', '保存配置失败', 'Failed to save configuration'],
  ['save_successful', '保存成功', 'Successfully saved'],
  ['save_failed', '保存失败，请重试', 'Saving failed, please try again'],
  ['Clear_Successful', '清空成功', 'Clear successfully'],
  ['Baidu Translation Test Successful', '百度翻译测试成功', 'Baidu Translation Test Successful'],
  [
    'Baidu Translation Test Failed',
    '百度翻译测试失败，“APP ID”或“密钥错误”',
    "Baidu translation test failed, 'APP ID' or 'key error'",
  ],
  [
    'Translating_Failed',
    '您的“百度翻译额度”不足，无法进行画面关键词的英文翻译功能',
    "Your 'Baidu Translation Quota' is insufficient to perform the English translation function for screen keywords",
  ],
  ['Access frequency limited', '访问频率受限', 'Access frequency limited'],
  ['Redraw this mirror_Successful', '批量绘图完成', 'Batch drawing completed'],
  ['Redraw this mirror_Failed', null, 'picture drawing failed, task ended'],
  [
    'checkCompleteGenImage_prompt',
    '您还未完成所有的镜头配图',
    "You haven't completed all the camera shots yet",
  ],
  [
    'Set as the picture of this mirror_Successful',
    '已将当前图片设置为本镜绘图',
    'The current image has been set as a mirror drawing',
  ],
  ['Exit prompt', '您确定退出当前页面吗？', 'Are you sure you want to exit the current page?'],
  ['writeFile_error', '创建JSON文件时出错:', 'Error creating JSON file:'],
  [
    'outputToVideo_Successful',
    '已开始生成视频，请您耐心等待',
    'Video generation has started, please be patient and wait',
  ],
  ['video_generation_succeed', '您的视频已生成', 'Your video has been generated'],
  ['video_generation_failed', '视频生成失败', 'Video generation failed'],
  ['volume control_error', '音量调节参数格式错误', 'Volume adjustment parameter format error'],
  [
    'volume control_error_explanation',
    '音量调节参数范围为0 - 200%',
    'The volume adjustment parameter range is 0-200%',
  ],
  [
    'Speech speed control_error',
    '语速调节参数格式错误',
    'Incorrect format of speech speed adjustment parameters',
  ],
  ['Upload subtitle file_prompt', '请上传srt格式的文件', 'Please upload a file in SRT format'],
  [
    'Upload subtitle file_prompt1',
    'SRT文件上传仅支持小于1MB',
    'SRT file upload only supports files smaller than 1MB',
  ],
  ['no search result', '无搜索结果', 'No search results'],
  ['Text Import_explanation1', '且文件后缀为 ', 'and the file suffix is '],
  ['add lora style', ' 添加LoRA（风格）', ' Add lora（style）'],
  ['Started', '已启动', null],
  ['Not_Started', '未启动', null],
  ['Stable-Diffusion-WebUI_environment_placeholder', '请输入SDWebUI的URL地址', null],
  ['width_heigh_explanation', '需要被8整除', null],
  ['batches', null, 'Batch size'],
]

/**
 * Each row is the key followed by its zh, en and ft texts, and that order has to match the order
 * of lookups in the second test. Unlike the rows above, no cell may be null. These six keys also
 * stand in `fixedTexts` with the same zh and en texts, so a change of wording has to be made in
 * both tables; only the ft column is new here.
 */
const identifierTexts: [MessageKey, string, string, string][] = [
  ['Universal template', '通用模板', 'Universal template', '通用模板'],
  ['Model switching', '模型切换中...', 'Checkpoint switching...', '模型切換中...'],
  ['all', '全部', 'All', '全部'],
  ['Distinguish by wrapping', '通过“换行”区分', "Distinguish by 'wrapping'", '通過“換行”區分'],
  [
    'Through intelligent analysis segmentation',
    '通过“智能解析”分镜（适用于新手）',
    "Through 'intelligent analysis' segmentation (suitable for beginners)",
    '通過“智能解析”分鏡（適用於新手）',
  ],
  ['Novel Import Template', '小说导入模板.xlsx', 'Novel Import Template.xlsx', '小說導入模板.xlsx'],
]

// The en and ft tables are not there until they are loaded. Without this wait, a lookup in either
// locale would fall back to the zh text, and the comparisons with en and ft texts would fail.
beforeAll(() => Promise.all(locales.map(loadLocale)))

/**
 * Looks a key up in one locale without leaving that locale selected. It passes no values for
 * placeholders, so the row for 'Distinguish between special symbols' expects `{symbol}` to remain
 * in the text as written.
 */
function textIn(locale: LocaleName, key: MessageKey): string {
  // The locale is global to the `i18n` object and `translate` takes no locale of its own, so the
  // choice has to be made here before the call.
  i18n.global.locale.value = locale
  try {
    // The text is worked out before the `finally` block runs, so the reset to zh can't change what
    // is returned.
    return translate(key)
  } finally {
    // Runs even when `translate` throws, so one failing row does not leave en or ft selected for
    // the rows after it. It sets zh outright rather than the locale found on entry.
    i18n.global.locale.value = 'zh'
  }
}

describe('i18n fixed texts', () => {
  // Vitest runs this once per row and spreads the row over the parameters; `%j` puts the key in
  // the test's title, so a failure names the key concerned.
  it.each(fixedTexts)('gives %j its fixed texts', (key, zhText, enText) => {
    // A null cell means that this table fixes no text for that locale, not that the text is
    // missing: 'batches' has a null zh cell, so only its en text 'Batch size' is compared. The
    // comparison is exact, including blanks at the ends, as in ' 添加LoRA（风格）'.
    if (zhText !== null) expect(textIn('zh', key)).toBe(zhText)
    // For 'Started' this check is skipped, as its en cell is null. A row with null in both cells
    // would pass without checking anything.
    if (enText !== null) expect(textIn('en', key)).toBe(enText)
  })

  // The rest parameter gathers the three cells after the key into `texts`. For 'all' that is
  // ['全部', 'All', '全部'].
  it.each(identifierTexts)(
    'gives the identifier %j the same texts in every locale',
    (key, ...texts) => {
      // One comparison of the whole list shows all three locales in the failure message, where
      // separate checks would stop at the first wrong one.
      expect([textIn('zh', key), textIn('en', key), textIn('ft', key)]).toEqual(texts)
    },
  )
})
