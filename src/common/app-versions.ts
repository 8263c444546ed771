// The versions the app shows and compares: one place, checked by `npm run test:native` against
// package.json (the Android version), android/app/build.gradle and the iOS project.
export const APP_VERSIONS = {
  ios: '1.6.1',
  android: '1.6.2',
  /** The compact Android version code the update check compares: the digits of `android`. */
  androidCode: '162',
} as const;
