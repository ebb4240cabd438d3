/*
 * Checks how `useScreenData` turns a load's outcome into `isLoading`, `value` and `hasFailed`, and
 * which of several overlapping loads may set them. `renderLoad` mounts the hook inside a registry,
 * and `pendingLoads` gives it a load whose promises stay open until a test settles them by number.
 * A test therefore decides the order of the replies, and can look at the state between the request
 * and its answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiService } from '@/api_service';
import { createAppRegistry } from '@/provider/app_registry';
import { RegistryScope } from '@/provider/registry';
import { useScreenData } from '@/provider/use_screen_data';
import { captureLog } from '@/test/console';

import type { ReactNode } from 'react';

/** Loads that the test answers one by one, in any order. */
function pendingLoads() {
  // One entry per call of `load`, in call order: index 0 is the load made on mounting, index 1 the
  // next one from a new key, `retry` or `refresh`.
  const answers: { resolve: (value: string | undefined) => void; reject: (e: Error) => void }[] =
    [];
  const load = jest.fn(
    () => new Promise<string | undefined>((resolve, reject) => answers.push({ resolve, reject })),
  );
  const answer = async (index: number, value: string | undefined | Error) => {
    // The async `act` lets the promise's followers and the state updates they cause finish, so a
    // test can read `result.current` straight afterwards. The load must have been called already,
    // or there is no entry at `index`.
    await act(async () => {
      if (value instanceof Error) answers[index]!.reject(value);
      else answers[index]!.resolve(value);
    });
  };
  return { load, answer };
}

function renderLoad(load: (api: ApiService) => Promise<string | undefined>, key = 'a') {
  // Made once outside `wrapper`, so a re-render that builds another registry still hands it this
  // same object, which the first test compares with.
  const api = new ApiService();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryScope registry={createAppRegistry({ api })}>{children}</RegistryScope>
  );
  const hook = renderHook(
    ({ itemKey }: { itemKey: string }) =>
      useScreenData(load, { key: itemKey, label: 'Test Error' }),
    { wrapper, initialProps: { itemKey: key } },
  );
  return { ...hook, api };
}

describe('useScreenData', () => {
  it("loads with the registry's ApiService, and again for a new key", async () => {
    const { load, answer } = pendingLoads();
    const { result, rerender, api } = renderLoad(load);
    expect(load).toHaveBeenCalledWith(api);
    expect(result.current).toMatchObject({ isLoading: true, hasFailed: false });
    await answer(0, 'first');
    expect(result.current).toMatchObject({ isLoading: false, value: 'first', hasFailed: false });
    rerender({ itemKey: 'b' });
    await answer(1, 'second');
    expect(result.current.value).toBe('second');
  });

  it('lets only the latest load land: an earlier answer arriving later is dropped', async () => {
    const { load, answer } = pendingLoads();
    const { result } = renderLoad(load);
    // Load 0 is still open here, so two loads overlap; the newer is answered first.
    act(() => result.current.retry());
    await answer(1, 'retried');
    await answer(0, 'stale');
    expect(result.current.value).toBe('retried');
  });

  it.each([
    ['gives nothing', undefined],
    ['throws', new Error('unreadable reply')],
  ])('counts a load that %s as failed, and "Try again" loads afresh', async (_, outcome) => {
    const log = captureLog();
    const { load, answer } = pendingLoads();
    const { result } = renderLoad(load);
    await answer(0, outcome);
    expect(result.current).toMatchObject({ isLoading: false, value: undefined, hasFailed: true });
    if (outcome instanceof Error) expect(log.lines().join('\n')).toContain('Test Error');
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ isLoading: true, hasFailed: false });
    await answer(1, 'now');
    expect(result.current.value).toBe('now');
  });

  it('keeps what is shown when a refresh fails, and replaces it when one succeeds', async () => {
    const { load, answer } = pendingLoads();
    const { result } = renderLoad(load);
    await answer(0, 'shown');
    // Kept rather than awaited at once: the refresh waits for load 1, which is answered only
    // further down.
    let refreshed: Promise<boolean> | undefined;
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current).toMatchObject({ isLoading: false, value: 'shown' });
    await answer(1, undefined);
    expect(await refreshed).toBe(false);
    expect(result.current).toMatchObject({ value: 'shown', hasFailed: true });
    act(() => {
      refreshed = result.current.refresh();
    });
    await answer(2, 'fresh');
    expect(await refreshed).toBe(true);
    expect(result.current).toMatchObject({ value: 'fresh', hasFailed: false });
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const { load, answer } = pendingLoads();
    const { result, unmount } = renderLoad(load);
    unmount();
    await answer(0, 'late');
    // An unmounted hook renders no more, so `result.current` stays as last rendered, still
    // loading.
    expect(result.current.isLoading).toBe(true);
  });
});
