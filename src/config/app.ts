// The app's identity. The app configuration hands it to the platform (system
// information, default page title); the build writes the name into index.html and
// the launch screen.
export const APP_NAME = 'Mavrel'
export const VERSION_NAME = '2.8.6'
export const VERSION_CODE = 286000
