import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where a state object keeps its text between runs; tests hand in one that fails. */
export type TextStore = {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
};

/** The preference that says whether the onboarding still has to be shown. */
export const onBoardingKey = 'onBoarding';

/** The app's private key-value preferences. */
export const preferences = {
  getBool: async (key: string): Promise<boolean | undefined> => {
    // Anything but a stored flag, such as a damaged value, reads as never set.
    const value = await AsyncStorage.getItem(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  },
  setBool: (key: string, value: boolean): Promise<void> =>
    AsyncStorage.setItem(key, value ? 'true' : 'false'),
  /** A stored text, or undefined when none is stored. Failures of the store reach the caller. */
  getText: async (key: string): Promise<string | undefined> =>
    (await AsyncStorage.getItem(key)) ?? undefined,
  setText: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
