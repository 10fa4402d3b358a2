import DOMPurify from 'dompurify'

/** Inline markup that notices use; scripts, handlers and frames never pass. */
const allowedTags = ['p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 'a', 'ul', 'ol', 'li']
const allowedAttributes = ['style', 'class', 'href', 'target']

/** Sanitises dialog content: callers build it from server messages and user-chosen names. */
export function sanitizeDialogHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: allowedAttributes })
}
