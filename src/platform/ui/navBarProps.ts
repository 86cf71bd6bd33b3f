// What a page says of its navigation bar.
export interface NavBarProps {
  title?: string
  /** Bar and status-bar background. */
  background?: string
  color?: string
  /** Show the back arrow; by default shown on every page but the bottom one. */
  back?: boolean
  border?: boolean
}
