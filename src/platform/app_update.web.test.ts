/*
 * Checks which page addresses may register the offline worker: https on any host, plain http only
 * on this machine.
 */
import { mayRegisterWorker } from '@/platform/app_update.web';

describe('where the offline worker may register', () => {
  it.each([
    ['https://shop.tessaly.example/', true],
    ['http://127.0.0.1:4010/', true],
    ['http://localhost:8081/', true],
    ['http://[::1]:4010/', true],
    ['http://192.168.1.20:4010/', false],
    ['http://shop.tessaly.example/', false],
    ['file:///index.html', false],
  ])('%s: %s', (address, expected) => {
    // The parsed hostname drops the port but keeps IPv6 brackets, giving `[::1]`.
    const { protocol, hostname } = new URL(address);
    expect(mayRegisterWorker({ protocol, hostname })).toBe(expected);
  });
});
