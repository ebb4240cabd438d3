/*
 * Renders the app on its saved list with one stored product and faked replies, then checks the
 * naira estimate and the rate line before and after a rate refresh.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { setNairaRate } from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import { createAppRegistry } from '@/provider/app_registry';
import { itemGetReply } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

const cup = {
  numIid: '610947572360',
  title: 'Glass cup',
  picUrl: 'https://img.example/cup.jpg',
  price: '3.5',
};

async function openSaved() {
  captureLog();
  // Starts without a usable rate, so the estimates below rest on the faked reply.
  setNairaRate(0);
  await preferences.setText('saved_products', JSON.stringify([cup]));
  // The catch-all comes first and the particular replies after it; a later entry wins, which the
  // test also uses to change the rate.
  const fake = installFakeFetch()
    .on(/./, 'connection-failure')
    .on('/get_rate', { json: { Data: 4.0 } })
    .on('/item_get/', itemGetReply());
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Saved" />);
  await act(async () => {});
  return fake;
}

const rateLine = (rate: string) =>
  screen.getByLabelText(new RegExp(`^Exchange rate ₦${rate} per ¥1 · \\d\\d:\\d\\d$`));

describe('SavedPage', () => {
  it("says which rate today's estimates use, and follows a refresh of it", async () => {
    const fake = await openSaved();
    expect(await screen.findByText('¥3.5 today')).toBeOnTheScreen();
    // 3.5 yuan at 4.00 is exactly 14 naira.
    expect(screen.getByText('≈ ₦14')).toBeOnTheScreen();
    expect(rateLine('4.00')).toBeOnTheScreen();

    fake.on('/get_rate', { json: { Data: 5.0 } });
    await userEvent.press(screen.getByRole('button', { name: 'Refresh the exchange rate' }));
    // 3.5 at 5.00 is 17.5, shown rounded as 18.
    expect(await screen.findByText('≈ ₦18')).toBeOnTheScreen();
    expect(rateLine('5.00')).toBeOnTheScreen();
  });
});
