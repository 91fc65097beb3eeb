import DOMPurify from 'dompurify';

/** Server-provided formatted text with scripts, event handlers and other unsafe content removed. */
export function safeHtml(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return DOMPurify.sanitize(value);
}
