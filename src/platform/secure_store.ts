import * as SecureStore from 'expo-secure-store';

/** The device's protected per-app store: values are encrypted at rest and readable by this app only. */
export const secureStore = {
  read: async (name: string): Promise<string | undefined> =>
    (await SecureStore.getItemAsync(name)) ?? undefined,
  write: (name: string, value: string): Promise<void> => SecureStore.setItemAsync(name, value),
  remove: (name: string): Promise<void> => SecureStore.deleteItemAsync(name),
};
