// Texts of a notification shared by its list and detail.
export const PREVIEW_LENGTH = 50

/** The list preview: the first 50 characters and "..." for a longer content. */
export function truncateContent(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  const chars = Array.from(content)
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}...` : content
}

export const NOTIFICATION_DETAIL_ROUTE = 'pages_sub/personal/personal/notification/detail/detail'
export const NOTIFICATION_READ_EVENT = 'notificationRead'
