/*
 * Renders the stepper with a mocked callback, presses its buttons by their accessibility labels
 * and compares both the number on screen and the number reported to the parent. The cases pin down
 * that a limit stops a press only when the value equals it exactly, that a press reports even an
 * unchanged value, and that a new value from the parent replaces the stepper's own count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomStepper } from '@/utils/custom_stepper';

/**
 * The given props are spread after the defaults, so a case names only what differs from limits 0
 * to 1000 and step 1.
 */
function renderStepper(props: {
  lowerLimit?: number;
  upperLimit?: number;
  step?: number;
  value: number;
}) {
  const onChanged = jest.fn();
  render(
    <CustomStepper lowerLimit={0} upperLimit={1000} step={1} onChanged={onChanged} {...props} />,
  );
  const press = (label: 'Increase quantity' | 'Decrease quantity') =>
    fireEvent.press(screen.getByLabelText(label));
  // `shown` looks the element up again on each call, so it gives the number after the latest
  // press. The child is the number itself, not text, which lets `toBe` compare it with a number.
  return { onChanged, press, shown: () => screen.getByTestId('stepper-value').props.children };
}

describe('CustomStepper', () => {
  it.each([
    ['stays at the lower limit on minus', { value: 0 }, 'Decrease quantity', 0],
    ['stays at the upper limit on plus', { value: 1000 }, 'Increase quantity', 1000],
    ['goes on below the lower limit', { value: -2 }, 'Decrease quantity', -3],
    ['goes on above the upper limit', { value: 1002 }, 'Increase quantity', 1003],
    ['never moves with step 0', { value: 4, step: 0 }, 'Increase quantity', 4],
    ['adds the step on plus', { value: 4, step: 5 }, 'Increase quantity', 9],
  ] as const)('%s and reports the value', (_, props, button, expected) => {
    // With value -2 and lower limit 0, minus finds -2 !== 0 and goes on to -3: nothing clamps a
    // value that starts outside the limits.
    const stepper = renderStepper(props);
    stepper.press(button);
    expect(stepper.shown()).toBe(expected);
    expect(stepper.onChanged).toHaveBeenCalledWith(expected);
  });

  it('reports every press, also when nothing changed', () => {
    const stepper = renderStepper({ value: 3, step: 0 });
    stepper.press('Decrease quantity');
    stepper.press('Decrease quantity');
    expect(stepper.onChanged).toHaveBeenCalledTimes(2);
  });

  it('shows the value the parent passes when it rebuilds with another one', () => {
    const onChanged = jest.fn();
    const view = render(
      <CustomStepper lowerLimit={0} upperLimit={9} step={1} value={1} onChanged={onChanged} />,
    );
    // This press moves the stepper's own count to 2 while the parent still holds 1, so the 7 below
    // has to replace a local change, not just the first value.
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    view.rerender(
      <CustomStepper lowerLimit={0} upperLimit={9} step={1} value={7} onChanged={onChanged} />,
    );
    expect(screen.getByTestId('stepper-value').props.children).toBe(7);
  });

  it('names what it counts on its buttons and reads its value as the number', () => {
    render(
      <CustomStepper
        lowerLimit={0}
        upperLimit={9}
        step={1}
        value={2}
        onChanged={jest.fn()}
        name="Red · Medium"
      />,
    );
    expect(screen.getByRole('button', { name: 'Increase Red · Medium' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decrease Red · Medium' })).toBeTruthy();
    const value = screen.getByTestId('stepper-value');
    // A label on the text would be read out instead of its content, so it must have none for the
    // number to be heard.
    expect(value.props.accessibilityLabel).toBeUndefined();
    expect(value.props.children).toBe(2);
  });
});
