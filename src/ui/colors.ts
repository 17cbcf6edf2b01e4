/**
 * The palette for inline styles. The values live once, in theme.css; these name its variables so a
 * colour changed there changes everywhere.
 */
export const AppColors = {
  accent: 'var(--accent)',
  palePink: 'var(--pale-pink)',
  surface: 'var(--surface)',
  background: 'var(--bg)',
  online: 'var(--online)',
  purple: 'var(--purple)',
  /** The onboarding description: white at 50 % opacity. */
  whiteGreyColor: 'var(--white-grey)',
  /** The onboarding "Next" disc. */
  pinkAccent: 'var(--pink-accent)',
  /** Where a video will show, before its first frame. */
  videoPlaceholder: 'var(--video-placeholder)',
} as const;
