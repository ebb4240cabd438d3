/*
 * Renders the real hosts and drives them by presses, as a customer would. The dialog tests open a
 * question through Utils and check which callbacks run and whether the text leaves the screen. The
 * overlay test presses the same content twice, first busy and then idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost } from '@/utils/dialog_host';
import { ProgressHUD } from '@/utils/progressHud';
import { Utils } from '@/utils/utils';

describe('Utils.showMessage', () => {
  it('runs the pressed button action, which closes the dialog itself', () => {
    render(<DialogHost />);
    const removed = jest.fn();
    // Opening the dialog updates the mounted host from outside a press, so act applies that update
    // before the queries below run.
    act(() =>
      Utils.showMessage(
        'Tessaly Logistics',
        'Do you want to delete this item?',
        'Yes',
        (close) => {
          removed();
          // showMessage's buttons leave the dialog open, so without this call the message would
          // still be found after the press.
          close();
        },
        'No',
        true,
        (close) => close(),
      ),
    );
    expect(screen.getByText('Do you want to delete this item?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Do you want to delete this item?')).toBeNull();
  });

  it('hides the second button when asked and closes on a tap outside without an action', () => {
    render(<DialogHost />);
    const first = jest.fn();
    act(() => Utils.showMessage('T', 'M', 'Yes', first, 'No', false, jest.fn()));
    expect(screen.queryByText('No')).toBeNull();
    fireEvent.press(screen.getByLabelText('Dismiss the dialog'));
    expect(screen.queryByText('M')).toBeNull();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('ProgressHUD', () => {
  it('lets no touch reach the content while busy', () => {
    const pressed = jest.fn();
    const content = (
      <Pressable onPress={pressed}>
        <Text>Checkout</Text>
      </Pressable>
    );
    const view = render(<ProgressHUD child={content} isBusy opacity={0.3} color="#9E9E9E" />);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    // The query must find the text even while it is hidden from accessibility; otherwise it would
    // throw before the press is tried.
    fireEvent.press(screen.getByText('Checkout', { includeHiddenElements: true }));
    expect(pressed).not.toHaveBeenCalled();
    // The same button now responds, which shows that the busy state stopped the first press and
    // not a handler that never works.
    view.rerender(<ProgressHUD child={content} isBusy={false} opacity={0.3} color="#9E9E9E" />);
    fireEvent.press(screen.getByText('Checkout'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
