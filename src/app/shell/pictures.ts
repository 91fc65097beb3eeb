/** Pictures of the page shell, served from the application's own images folder. */
export const pictures = {
  globe: 'images/globe.svg',
  cup: 'images/cup.svg',
  backArrow: 'images/back_arrow.svg',
  close: 'images/close.svg',
  providerLogo: 'images/provider-logo.svg',
} as const;
