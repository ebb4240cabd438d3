import AsyncStorage from '@react-native-async-storage/async-storage';

import { setKeptRate, setNairaRate } from '@/models/current_rate';

/**
 * A device as after a fresh install: nothing kept (the cart, the payment record) and no rate yet.
 * Property tests start every run from here, so one spoilt reply cannot leak into the next run.
 */
export async function freshDevice(): Promise<void> {
  await AsyncStorage.clear();
  setNairaRate(0);
  setKeptRate(undefined);
}
