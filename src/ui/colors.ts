/** The palette. Colours that carry a meaning across screens live here and in theme.css. */
export const AppColors = {
  accent: '#F94C84',
  palePink: '#FFE2EC',
  surface: '#1C1C1C',
  background: '#000000',
  online: '#00FF0A',
  purple: '#573777',
  /** The onboarding description: white at 50 % opacity. */
  whiteGreyColor: 'rgba(255, 255, 255, 0.5)',
  /** The toolkit's standard pink accent of the onboarding "Next" button. */
  pinkAccent: '#FF4081',
} as const;
