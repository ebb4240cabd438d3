import AsyncStorage from '@react-native-async-storage/async-storage';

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
};
