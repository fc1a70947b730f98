/** The app's name: most alerts carry it as their title, and the recovery view shows it. */
export const APP_NAME = 'Zelani';
