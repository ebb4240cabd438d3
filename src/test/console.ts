/** Captures what the app writes to the console log during one test. */
export function captureLog(): { lines: () => string[] } {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return {
    lines: () =>
      spy.mock.calls.map((args) =>
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      ),
  };
}
