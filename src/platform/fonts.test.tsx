import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type * as fontsModule from '@/platform/fonts';

type FontsModule = typeof fontsModule;

/** A fresh copy of the fonts module, so each case starts with nothing loaded. */
function freshFonts(): { fonts: FontsModule; loadAsync: jest.SpyInstance } {
  let fonts!: FontsModule;
  let loadAsync!: jest.SpyInstance;
  jest.isolateModules(() => {
    loadAsync = jest.spyOn(require('expo-font') as typeof Font, 'loadAsync');
    fonts = require('@/platform/fonts') as FontsModule;
  });
  return { fonts, loadAsync };
}

describe('the app fonts', () => {
  // The first case of this file is the first to load the fonts in its module registry.
  it('keep the splash up until they are loaded, then the app goes on', async () => {
    installFakeFetch().on(/./, 'hang');
    let finish!: () => void;
    jest.spyOn(Font, 'loadAsync').mockReturnValue(new Promise<void>((done) => (finish = done)));
    render(<AppFrame registry={createAppRegistry()} initialRouteName="Splash" />);
    // The countdown runs on real time here: three ticks of one second, and a little more.
    await act(() => new Promise((done) => setTimeout(done, 3500)));
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    expect(screen.queryByText('Choose Product')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('Choose Product')).toBeOnTheScreen();
  });

  it('load every text weight and icon family in one call, once per run', async () => {
    const { fonts, loadAsync } = freshFonts();
    await Promise.all([fonts.loadAppFonts(), fonts.loadAppFonts()]);
    await fonts.loadAppFonts();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual([
      'Poppins_400Regular',
      'Poppins_500Medium',
      'Poppins_600SemiBold',
      'Poppins_700Bold',
      'ionicons',
      'material',
    ]);
  });

  it('that fail to load are logged, and the app goes on with the system font', async () => {
    const log = captureLog();
    const { fonts, loadAsync } = freshFonts();
    loadAsync.mockRejectedValue(new Error('font file unreadable'));
    await expect(fonts.loadAppFonts()).resolves.toBeUndefined();
    expect(log.lines()).toEqual([expect.stringContaining('font file unreadable')]);
  });
});
