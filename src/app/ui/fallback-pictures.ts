/** The packaged pictures shown where the store's own cannot be loaded. */
export const FALLBACK_BACKGROUND = 'assets/imgs/background.jpg';
export const FALLBACK_LOGO = 'assets/imgs/logo.png';
