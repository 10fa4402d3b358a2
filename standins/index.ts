import { delimiter } from 'node:path'
import { startBackendStandin, type BackendStandin } from './backend/index'
import { startBaiduStandin, type BaiduStandin } from './baidu/server'
import { startProviderStandin, type ProviderStandin } from './facebook/providerStandin'
import { startFeedStandin, type FeedStandin } from './updates/feedStandin'
import {
  startVideoEnvironmentStandin,
  type VideoEnvironmentStandin,
} from './videoEnvironment/videoEnvironmentStandin'
import { startWebuiStandin, type WebuiStandin } from './webui/server'

/** The feed's access token in stand-in runs: a made-up value of the real token's form. */
const standinFeedToken = 'StandinFeedToken0420'

export interface StandinPorts {
  backend?: number
  baidu?: number
  facebook?: number
  updates?: number
  webui?: number
}

export interface Standins {
  backend: BackendStandin
  baidu: BaiduStandin
  facebook: ProviderStandin
  updates: FeedStandin
  videoEnvironment: VideoEnvironmentStandin
  webui: WebuiStandin
  /** The environment that points the application at these stand-ins. */
  env: Record<string, string>
  close(): Promise<void>
}

/** Starts every stand-in of the world outside the application; port 0 picks free ports. */
export async function startStandins(
  options: {
    ports?: StandinPorts
    demo?: boolean
    log?: (line: string) => void
    /** The backend's state file, kept across restarts; in memory without one. */
    backendStateFile?: string
    /** The WebUI's data folder, kept across restarts; a fresh temporary one without it. */
    webuiDataDir?: string
  } = {},
): Promise<Standins> {
  const ports = options.ports ?? {}
  const backend = await startBackendStandin({
    port: ports.backend ?? 0,
    demo: options.demo ?? true,
    log: options.log,
    stateFile: options.backendStateFile,
  })
  const baidu = await startBaiduStandin({ port: ports.baidu ?? 0 })
  const facebook = await startProviderStandin({ port: ports.facebook ?? 0 })
  const updates = await startFeedStandin({ port: ports.updates ?? 0, token: standinFeedToken })
  const videoEnvironment = await startVideoEnvironmentStandin()
  backend.state.video.environmentUrl = videoEnvironment.archiveUrl
  const webui = await startWebuiStandin({ port: ports.webui ?? 0, dataDir: options.webuiDataDir })
  const env = {
    KORVANE_BACKEND_ADDRESS: backend.url,
    KORVANE_ANALYTICS_ADDRESS: backend.url,
    KORVANE_WEBSITE_ORIGIN: backend.url,
    KORVANE_DOWNLOAD_HOST: backend.url,
    KORVANE_AVATAR_ADDRESS: `${backend.url}/docs/avatar`,
    KORVANE_USER_AGREEMENT_ADDRESS: `${backend.url}/docs/user-agreement`,
    KORVANE_BEGINNER_GUIDE_ADDRESS: `${backend.url}/docs/beginner-guide`,
    KORVANE_IMAGE_SERVICE_HELP_ADDRESS: `${backend.url}/docs/image-service-help`,
    KORVANE_BAIDU_TRANSLATE_ADDRESS: baidu.url,
    KORVANE_FACEBOOK_ORIGIN: facebook.url,
    KORVANE_FACEBOOK_GRAPH_ORIGIN: facebook.url,
    KORVANE_FACEBOOK_CLIENT_ID: facebook.clientId,
    KORVANE_FACEBOOK_COOKIE_DOMAIN: new URL(facebook.url).hostname,
    KORVANE_UPDATE_FEED_URL: updates.url,
    KORVANE_UPDATE_TOKEN: standinFeedToken,
    // The search path of the application's processes, first the folder where the ImageMagick
    // installer stand-in puts `magick`.
    PATH: [videoEnvironment.magickFolder, process.env.PATH].filter(Boolean).join(delimiter),
    KORVANE_WEBUI_DEFAULT_ADDRESS: webui.url,
  }
  return {
    backend,
    baidu,
    facebook,
    updates,
    videoEnvironment,
    webui,
    env,
    close: async () => {
      await Promise.all([
        backend.close(),
        baidu.close(),
        facebook.close(),
        updates.close(),
        videoEnvironment.close(),
        webui.close(),
      ])
    },
  }
}
