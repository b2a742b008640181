// The app's name: also the default title of every page and the text of the
// launch screen (index.html reads it at build time).
export const APP_NAME = 'Mavrel'
