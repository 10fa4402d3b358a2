/**
 * The settings that the ".env" of a packaged build must name. Each defaults to a local stand-in
 * for development and the web host, so a build without them would quietly talk to nothing.
 */
export const packagedSettings = [
  // The page: backend, translation, analytics and the hosted pages it links to
  'KORVANE_BACKEND_ADDRESS',
  'KORVANE_BAIDU_TRANSLATE_ADDRESS',
  'KORVANE_ANALYTICS_ADDRESS',
  'KORVANE_ANALYTICS_SIGNING_KEY',
  'KORVANE_WEBSITE_ORIGIN',
  'KORVANE_DOWNLOAD_HOST',
  'KORVANE_AVATAR_ADDRESS',
  'KORVANE_USER_AGREEMENT_ADDRESS',
  'KORVANE_BEGINNER_GUIDE_ADDRESS',
  'KORVANE_WEBUI_HELP_ADDRESS',
  'KORVANE_CLOUD_SERVICE_HELP_ADDRESS',
  'KORVANE_IMAGE_SERVICE_HELP_ADDRESS',
  'KORVANE_BAIDU_KEY_TUTORIAL_ADDRESS',
  'KORVANE_SCRIPT_TEACHING_ADDRESS',
  'KORVANE_CLOUD_MODEL_SITE_ADDRESS',
  // The update feed
  'KORVANE_UPDATE_FEED_URL',
  'KORVANE_UPDATE_TOKEN',
  // The Facebook sign-in
  'KORVANE_FACEBOOK_ORIGIN',
  'KORVANE_FACEBOOK_GRAPH_ORIGIN',
  'KORVANE_FACEBOOK_COOKIE_DOMAIN',
] as const

/** The packaged settings that are missing or empty, in the order above. */
export function missingPackagedSettings(env: Record<string, string | undefined>): string[] {
  return packagedSettings.filter((name) => !env[name])
}
