import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/platform/preferences';

describe('preferences.getBool', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
    [null, undefined],
  ])('reads the stored text %p as %p', async (stored, expected) => {
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('onBoarding', stored);
    await expect(preferences.getBool('onBoarding')).resolves.toBe(expected);
  });

  it('reads back what it wrote', async () => {
    await preferences.setBool('onBoarding', true);
    await expect(preferences.getBool('onBoarding')).resolves.toBe(true);
  });
});
