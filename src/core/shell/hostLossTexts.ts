/*
 * Holds the title and detail shown when the page has lost its host, by locale and by kind of loss.
 * The record types make the compiler demand a text for each pair, so a new locale or loss cannot
 * be added without one.
 */
import { ownEntry } from '../../shared/ownEntry'
import type { LocaleName } from '../i18n'
import type { HostLoss } from '../platform/hostConnection'

interface LossText {
  title: string
  detail: string
}

/** Fixed texts of the overlay that covers the page once the shell has gone. */
const hostLossTexts: Record<LocaleName, Record<HostLoss, LossText>> = {
  zh: {
    closed: {
      title: '已与应用程序断开连接',
      detail: '应用程序已关闭。请重新启动应用程序，并打开它给出的新地址。',
    },
    replaced: {
      title: '已与应用程序断开连接',
      detail: '应用程序已在另一个页面中打开。请使用那个页面，或刷新本页面以在此继续使用。',
    },
  },
  en: {
    closed: {
      title: 'No longer connected to the application',
      detail: 'The application has quit. Start it again and open the new address it gives.',
    },
    replaced: {
      title: 'No longer connected to the application',
      detail:
        'The application is now open in another tab. Use that tab, or reload this page to continue here.',
    },
  },
  ft: {
    closed: {
      title: '已與應用程式斷開連線',
      detail: '應用程式已關閉。請重新啟動應用程式，並開啟它給出的新地址。',
    },
    replaced: {
      title: '已與應用程式斷開連線',
      detail: '應用程式已在另一個頁面中開啟。請使用那個頁面，或重新整理本頁面以在此繼續使用。',
    },
  },
}

/**
 * `locale` is any string, so it may have no entry; the Chinese texts then stand in, and a `fr`
 * page with the loss `closed` gets the Chinese `closed` text.
 */
export function hostLossText(locale: string, loss: HostLoss): LossText {
  return (ownEntry(hostLossTexts, locale) ?? hostLossTexts.zh)[loss]
}
