import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's preferences store refuses every write under `key` for one test (a full disk). */
export function failStorageWrites(key: string): void {
  const write = AsyncStorage.setItem;
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementation((name, value) =>
      name === key ? Promise.reject(new Error('quota exceeded')) : write(name, value),
    );
}
