/** The app's logo on the login, duplicate-session and splash screens. */
export const LOGO = '/assets/icon/logo.png';
