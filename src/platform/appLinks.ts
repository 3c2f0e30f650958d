import * as Linking from 'expo-linking';

/** The app's own link prefix: the app scheme on the device. */
export const appLinkPrefix = Linking.createURL('/');

/** Whether the user sees a screen's address (a browser's address bar); a phone shows none. */
export const routesHaveAddresses = false;
