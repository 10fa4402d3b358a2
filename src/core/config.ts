/**
 * Configuration values of the page. They come from the shell's environment (".env" beside the
 * application, or the environment of the web host) and default to the local stand-ins.
 */
export interface AppConfig {
  /** Backend REST API origin, without a trailing slash. */
  backendAddress: string
  /** Baidu general translation endpoint. */
  baiduTranslateAddress: string
  /** Usage-analytics origin. */
  analyticsAddress: string
  /** Key that signs the analytics reports (63 characters of the base64 alphabet). */
  analyticsSigningKey: string
  /** The web site's origin. */
  websiteOrigin: string
  /** Host of the files the backend prepares (shot workbook, import template). */
  downloadHost: string
  /** The six-digit referral code sent with a Facebook sign-in. */
  facebookReferralCode: string
  /** The default avatar shown for every signed-in user. */
  avatarAddress: string
  /** The WebUI address used while the user has stored none; it ends with "/". */
  webuiDefaultAddress: string
  // Hosted documents opened in the system browser
  userAgreementAddress: string
  beginnerGuideAddress: string
  webuiHelpAddress: string
  cloudServiceHelpAddress: string
  imageServiceHelpAddress: string
  baiduKeyTutorialAddress: string
  scriptTeachingAddress: string
  cloudModelSiteAddress: string
}

const defaults: AppConfig = {
  backendAddress: 'http://127.0.0.1:7801',
  baiduTranslateAddress: 'http://127.0.0.1:7803/api/trans/vip/translate',
  analyticsAddress: 'http://127.0.0.1:7801',
  analyticsSigningKey: 'korvaneStandinAnalyticsSigningKey0123456789abcdefghijklmnopqrst',
  websiteOrigin: 'http://127.0.0.1:7801',
  downloadHost: 'http://127.0.0.1:7801',
  facebookReferralCode: '100000',
  avatarAddress: 'http://127.0.0.1:7801/docs/avatar',
  webuiDefaultAddress: 'http://127.0.0.1:7861/',
  userAgreementAddress: 'http://127.0.0.1:7801/docs/user-agreement',
  beginnerGuideAddress: 'http://127.0.0.1:7801/docs/beginner-guide',
  webuiHelpAddress: 'http://127.0.0.1:7801/docs/webui-help',
  cloudServiceHelpAddress: 'http://127.0.0.1:7801/docs/cloud-service-help',
  imageServiceHelpAddress: 'http://127.0.0.1:7801/docs/image-service-help',
  baiduKeyTutorialAddress: 'http://127.0.0.1:7801/docs/baidu-key-tutorial',
  scriptTeachingAddress: 'http://127.0.0.1:7801/docs/script-teaching',
  cloudModelSiteAddress: 'http://127.0.0.1:7801/docs/cloud-model-site',
}

const variables: Record<keyof AppConfig, string> = {
  backendAddress: 'KORVANE_BACKEND_ADDRESS',
  baiduTranslateAddress: 'KORVANE_BAIDU_TRANSLATE_ADDRESS',
  analyticsAddress: 'KORVANE_ANALYTICS_ADDRESS',
  analyticsSigningKey: 'KORVANE_ANALYTICS_SIGNING_KEY',
  websiteOrigin: 'KORVANE_WEBSITE_ORIGIN',
  downloadHost: 'KORVANE_DOWNLOAD_HOST',
  facebookReferralCode: 'KORVANE_FACEBOOK_REFERRAL_CODE',
  avatarAddress: 'KORVANE_AVATAR_ADDRESS',
  webuiDefaultAddress: 'KORVANE_WEBUI_DEFAULT_ADDRESS',
  userAgreementAddress: 'KORVANE_USER_AGREEMENT_ADDRESS',
  beginnerGuideAddress: 'KORVANE_BEGINNER_GUIDE_ADDRESS',
  webuiHelpAddress: 'KORVANE_WEBUI_HELP_ADDRESS',
  cloudServiceHelpAddress: 'KORVANE_CLOUD_SERVICE_HELP_ADDRESS',
  imageServiceHelpAddress: 'KORVANE_IMAGE_SERVICE_HELP_ADDRESS',
  baiduKeyTutorialAddress: 'KORVANE_BAIDU_KEY_TUTORIAL_ADDRESS',
  scriptTeachingAddress: 'KORVANE_SCRIPT_TEACHING_ADDRESS',
  cloudModelSiteAddress: 'KORVANE_CLOUD_MODEL_SITE_ADDRESS',
}

let current: AppConfig = { ...defaults }

/** Reads the configuration from environment variables, keeping defaults for the missing ones. */
export function loadConfig(env: Record<string, string | undefined>): AppConfig {
  const loaded = { ...defaults }
  for (const key of Object.keys(variables) as (keyof AppConfig)[]) {
    const value = env[variables[key]]
    if (value) loaded[key] = value
  }
  return loaded
}

export function getConfig(): AppConfig {
  return current
}

/** Set once at start from the shell's environment; tests set their own. */
export function setConfig(config: AppConfig): void {
  current = config
}
