// The rows of the record lists with status badges (bids, technical-service requests): the
// badge colours and the lines of a row.

/** Status colours (badges, tinted icons), each reading at 4.5:1 or more against white. */
export const BADGE = {
  waiting: '#9a6200',
  running: 'var(--van-primary-color)',
  ended: '#293653',
  done: '#2f7d1e',
  failed: 'var(--van-danger-color)',
  off: '#6b7682',
} as const
