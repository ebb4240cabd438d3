import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's private key-value preferences. */
export const preferences = {
  getBool: async (key: string): Promise<boolean | undefined> => {
    const value = await AsyncStorage.getItem(key);
    return value === null ? undefined : value === 'true';
  },
  setBool: (key: string, value: boolean): Promise<void> =>
    AsyncStorage.setItem(key, value ? 'true' : 'false'),
};
