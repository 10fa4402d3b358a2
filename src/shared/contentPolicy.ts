/**
 * The content security policy of our pages, sent by the app scheme and the web host and set by
 * a meta tag in the page. Scripts and styles come from our own origin only (no inline script,
 * no eval); the network and pictures reach what the page talks to directly: the configured
 * backend, any WebUI address the user enters, the translation service and cloud pictures, over
 * http or https. Our own origin covers the web host's socket and its file route; "file:" is
 * how local pictures show under Electron.
 */
const directives: Record<string, readonly string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  // Dialog contents and release notes are sanitised markup whose paragraphs carry their own
  // style attributes; style elements stay refused.
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'file:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'self'"],
}

export const contentSecurityPolicy = Object.entries(directives)
  .map(([name, sources]) => `${name} ${sources.join(' ')}`)
  .join('; ')
