import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version as the store knows it; the browser build has only the build's version. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
