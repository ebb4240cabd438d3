import AsyncStorage from '@react-native-async-storage/async-storage';

// The store's mock `setItem` is already a jest.fn, so a spy on it changes that same function and
// `restoreMocks` cannot undo it: each refusal is undone here, after the test that asked for it.
const undoAfterTest: (() => void)[] = [];
afterEach(() => {
  for (const undo of undoAfterTest.splice(0)) undo();
});

/** The device's preferences store refuses every write under `key` for one test (a full disk). */
export function failStorageWrites(key: string): void {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const write = setItem.getMockImplementation();
  if (!write) throw new Error('The preferences store is not the jest mock');
  setItem.mockImplementation((name, value, callback) =>
    name === key ? Promise.reject(new Error('quota exceeded')) : write(name, value, callback),
  );
  undoAfterTest.push(() => setItem.mockImplementation(write));
}
