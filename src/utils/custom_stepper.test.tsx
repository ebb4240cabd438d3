/*
 * Checks the quantity stepper from the outside: presses and typed text go in, and the field's
 * text, the reported values and the error messages come out. A shared helper mounts it with mock
 * callbacks and hands back shortcuts to press, type and read. The helper never passes a new
 * `value` after mounting, so the numbers that follow a press or typing come from what the stepper
 * keeps itself. The wording of typing errors is also checked directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomStepper, typedQuantityError } from '@/utils/custom_stepper';

/**
 * Limits of 0 to 1000 and a step of 1 apply unless a test passes its own: `props` is spread last,
 * so it wins.
 */
function renderStepper(props: {
  lowerLimit?: number;
  upperLimit?: number;
  step?: number;
  value: number;
}) {
  const onChanged = jest.fn();
  const onError = jest.fn();
  render(
    <CustomStepper
      lowerLimit={0}
      upperLimit={1000}
      step={1}
      onChanged={onChanged}
      onError={onError}
      {...props}
    />,
  );
  const press = (label: 'Increase quantity' | 'Decrease quantity') =>
    fireEvent.press(screen.getByLabelText(label));
  // Looked up anew at each call, so a read after a press or typing sees the field's current props.
  const field = () => screen.getByTestId('stepper-value');
  return {
    onChanged,
    onError,
    press,
    type: (text: string) => fireEvent.changeText(field(), text),
    // `Number('')` is 0, so an emptied field and a shown 0 look alike here; `text` tells them
    // apart.
    shown: () => Number(field().props.value),
    text: () => field().props.value as string,
  };
}

describe('CustomStepper', () => {
  // A value standing on a limit stays there, while one already past it still moves by the step: -2
  // goes to -3 and 1002 to 1003. `as const` keeps the button names as the literal types `press`
  // accepts.
  it.each([
    ['stays at the lower limit on minus', { value: 0 }, 'Decrease quantity', 0],
    ['stays at the upper limit on plus', { value: 1000 }, 'Increase quantity', 1000],
    ['goes on below the lower limit', { value: -2 }, 'Decrease quantity', -3],
    ['goes on above the upper limit', { value: 1002 }, 'Increase quantity', 1003],
    ['never moves with step 0', { value: 4, step: 0 }, 'Increase quantity', 4],
    ['adds the step on plus', { value: 4, step: 5 }, 'Increase quantity', 9],
  ] as const)('%s and reports the value', (_, props, button, expected) => {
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
    // Moves the stepper off the parent's 1 first, so the 7 has to replace a value the stepper
    // changed itself.
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    view.rerender(
      <CustomStepper lowerLimit={0} upperLimit={9} step={1} value={7} onChanged={onChanged} />,
    );
    expect(screen.getByTestId('stepper-value').props.value).toBe('7');
  });

  // With a `name`, the labels carry it in place of the plain "quantity" the other tests press by.
  it('names what it counts on its buttons and its field', () => {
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
    expect(screen.getByLabelText('Quantity of Red · Medium').props.value).toBe('2');
  });
});

describe('a typed quantity', () => {
  it('is reported as typed, and the buttons go on from it', () => {
    const stepper = renderStepper({ value: 0 });
    stepper.type('250');
    expect(stepper.onChanged).toHaveBeenLastCalledWith(250);
    stepper.press('Increase quantity');
    expect(stepper.onChanged).toHaveBeenLastCalledWith(251);
    expect(stepper.text()).toBe('251');
    expect(stepper.onError).not.toHaveBeenCalled();
  });

  it('is said wrong right under the field, keeps the last good one, and a press mends it', () => {
    const stepper = renderStepper({ value: 0 });
    stepper.type('25');
    stepper.type('2500');
    expect(screen.getByText('At most 1000')).toBeTruthy();
    expect(stepper.onError).toHaveBeenLastCalledWith('At most 1000');
    expect(stepper.onChanged).toHaveBeenLastCalledWith(25);
    expect(stepper.text()).toBe('2500');

    // Counts down from 25, the last accepted quantity, not from the 2500 on display, and reports
    // `undefined` so the parent can drop its error too.
    stepper.press('Decrease quantity');
    expect(stepper.onChanged).toHaveBeenLastCalledWith(24);
    expect(stepper.onError).toHaveBeenLastCalledWith(undefined);
    expect(screen.queryByText('At most 1000')).toBeNull();
  });

  it('left empty counts as none and shows 0 once the field is left', () => {
    const stepper = renderStepper({ value: 6 });
    stepper.type('');
    expect(stepper.onChanged).toHaveBeenLastCalledWith(0);
    // The field stays blank during editing although 0 is already reported; leaving it is what
    // writes the 0.
    expect(stepper.text()).toBe('');
    fireEvent(screen.getByTestId('stepper-value'), 'blur');
    expect(stepper.text()).toBe('0');
  });

  // The upper limit is inclusive: 1000 passes and 1001 does not. Blank text is no error, in line
  // with an empty field counting as none.
  it.each([
    ['a whole number within the limits', '250', undefined],
    ['the upper limit', '1000', undefined],
    ['an empty field', '  ', undefined],
    ['one past the upper limit', '1001', 'At most 1000'],
    ['a fraction', '2.5', 'Whole numbers only'],
    ['a negative number', '-3', 'Whole numbers only'],
    ['thousands written with a comma', '1,000', 'Whole numbers only'],
    ['words', 'ten', 'Whole numbers only'],
  ])('says what is wrong with %s', (_, text, message) => {
    expect(typedQuantityError(text, 0, 1000)).toBe(message);
  });

  it('below a lower limit above 0 says the limit', () => {
    expect(typedQuantityError('1', 2, 10)).toBe('At least 2');
  });
});
