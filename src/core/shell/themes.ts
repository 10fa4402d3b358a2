import { interfaceFamily } from './fontNames'

/** The colours of one theme; the dark theme leaves background and surface to the kit. */
export interface ThemeColors {
  background?: string
  surface?: string
  primary: string
  secondary: string
  accent: string
  error: string
  warning: string
  info: string
  success: string
  dark?: string
  light?: string
}

export type ThemeName = 'myCustomLightTheme' | 'myCustomDarkTheme'

/**
 * The platform's Chinese fonts first, then the shipped faces: the interface's own characters
 * (interfaceFont.ts, loaded at start), then Noto Sans SC and TC for the rest (loaded per unicode
 * range, so only the glyphs in use are fetched), so Chinese renders also where the system has no
 * CJK font. The Latin fallbacks come last: in Chromium on Linux an installed Latin font ahead of
 * the shipped faces (Arial is Liberation Sans there) leaves Chinese as empty boxes.
 */
const fontFamily = [
  "'Helvetica Neue'",
  "'PingFang SC'",
  "'Hiragino Sans GB'",
  "'Microsoft YaHei'",
  "'微软雅黑'",
  `'${interfaceFamily}'`,
  "'Noto Sans SC'",
  "'Noto Sans TC'",
  'Helvetica',
  'Arial',
  'sans-serif',
].join(', ')

/** The configuration of the UI kit: themes, the icon font, everything registered. */
const uiKitConfig = {
  defaultTheme: 'myCustomDarkTheme' as ThemeName,
  icons: { defaultSet: 'mdi' },
  themes: {
    myCustomLightTheme: {
      dark: false,
      colors: {
        background: '#FFFFFF',
        surface: '#FFFFFF',
        primary: '#e91e63',
        secondary: '#9c27b0',
        accent: '#ff4081',
        error: '#f44336',
        warning: '#ff9800',
        info: '#2196f3',
        success: '#4caf50',
      },
    },
    myCustomDarkTheme: {
      dark: true,
      colors: {
        primary: '#6E4DF0',
        secondary: '#424242',
        accent: '#FFC107',
        error: '#FF5252',
        warning: '#FF9800',
        info: '#9C27B0',
        success: '#4CAF50',
        dark: '#1E1F22',
        light: '#F5F5F5',
      },
    },
  } satisfies Record<ThemeName, { dark: boolean; colors: ThemeColors }>,
}

function mix(color: string, toward: string, amount: number): string {
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16)
  const parts = [0, 1, 2].map((index) =>
    Math.round(channel(color, index) * (1 - amount) + channel(toward, index) * amount)
      .toString(16)
      .padStart(2, '0'),
  )
  return `#${parts.join('')}`
}

/** The kit's CSS variables for a theme, with the lighter and darker shades it derives. */
function themeVariables(name: ThemeName): Record<string, string> {
  const theme = uiKitConfig.themes[name]
  const colors: ThemeColors = theme.colors
  const base = theme.dark ? '#141414' : '#ffffff'
  const kitColors = {
    primary: colors.primary,
    success: colors.success,
    warning: colors.warning,
    danger: colors.error,
    error: colors.error,
    info: colors.info,
  }
  const variables: Record<string, string> = { '--el-font-family': fontFamily }
  for (const [kind, color] of Object.entries(kitColors)) {
    variables[`--el-color-${kind}`] = color
    for (const step of [3, 5, 7, 8, 9])
      variables[`--el-color-${kind}-light-${step}`] = mix(color, base, step / 10)
    variables[`--el-color-${kind}-dark-2`] = mix(color, '#000000', 0.2)
  }
  variables['--kv-secondary'] = colors.secondary
  variables['--kv-accent'] = colors.accent
  if (colors.background) variables['--el-bg-color'] = colors.background
  if (colors.surface) variables['--el-bg-color-overlay'] = colors.surface
  if (colors.dark) variables['--kv-dark'] = colors.dark
  if (colors.light) variables['--kv-light'] = colors.light
  return variables
}

/** Applies a theme to the document: the kit's dark mode class and its colours. */
export function applyTheme(
  name: ThemeName = uiKitConfig.defaultTheme,
  root = document.documentElement,
): void {
  root.classList.toggle('dark', uiKitConfig.themes[name].dark)
  for (const [variable, value] of Object.entries(themeVariables(name)))
    root.style.setProperty(variable, value)
}
