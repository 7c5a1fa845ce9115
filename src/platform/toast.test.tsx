import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, View } from 'react-native';

import { Text } from '../widgets/Text';
import { BottomSheet, CenterBox, type ModalHandle } from './modal';
import { LONG_TOAST_MS, showToast, ToastHost } from './toast';

jest.useFakeTimers();

const toastTexts = () =>
  screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/./).props.children);

function renderApp() {
  const sheet = createRef<ModalHandle>();
  const box = createRef<ModalHandle>();
  render(
    <View>
      <BottomSheet ref={sheet} testID="sheet">
        <Text>الورقة</Text>
      </BottomSheet>
      <CenterBox ref={box} testID="box">
        <Text>القائمة</Text>
      </CenterBox>
      <ToastHost />
    </View>,
  );
  return { sheet, box };
}

/** The box whose content holds this test id, or undefined for the app below the boxes. */
function drawnIn(testID: string): string | undefined {
  const modal = screen
    .UNSAFE_queryAllByType(Modal)
    .find((element) => within(element).queryAllByTestId(testID).length > 0);
  if (modal === undefined) return undefined;
  return within(modal).queryByTestId('sheet') ? 'sheet' : 'box';
}

describe('toasts', () => {
  it('shows one at a time: the same text again starts anew, another text takes its place', () => {
    renderApp();
    act(() => {
      for (let n = 0; n < 6; n += 1) showToast('الرجاء ملء البيانات كاملة');
    });
    expect(toastTexts()).toEqual(['الرجاء ملء البيانات كاملة']);

    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 500));
    act(() => showToast('الرجاء ملء البيانات كاملة'));
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 500));
    expect(toastTexts()).toEqual(['الرجاء ملء البيانات كاملة']);
    act(() => jest.advanceTimersByTime(500));
    expect(toastTexts()).toEqual([]);

    act(() => showToast('تعذر الاتصال بالخادم'));
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 500));
    act(() => showToast('تم حذف المهمة'));
    expect(toastTexts()).toEqual(['تم حذف المهمة']);
    // The replaced text's time does not cut the new one short.
    act(() => jest.advanceTimersByTime(LONG_TOAST_MS - 100));
    expect(toastTexts()).toEqual(['تم حذف المهمة']);
    act(() => jest.advanceTimersByTime(100));
    expect(toastTexts()).toEqual([]);
  });

  it('is drawn above the open box, the last opened, and back under none once they close', () => {
    const { sheet, box } = renderApp();
    act(() => showToast('تعذر الاتصال بالخادم'));
    expect(drawnIn('toast')).toBeUndefined();

    act(() => sheet.current?.show());
    expect(drawnIn('toast')).toBe('sheet');
    act(() => box.current?.show());
    expect(drawnIn('toast')).toBe('box');
    expect(toastTexts()).toEqual(['تعذر الاتصال بالخادم']);

    act(() => box.current?.disable());
    expect(drawnIn('toast')).toBe('sheet');
    act(() => sheet.current?.disable());
    expect(drawnIn('toast')).toBeUndefined();
    expect(toastTexts()).toEqual(['تعذر الاتصال بالخادم']);
  });

  it('leaves nothing shown once the app is gone', () => {
    renderApp();
    act(() => showToast('تعذر الاتصال بالخادم'));
    screen.unmount();
    renderApp();
    expect(toastTexts()).toEqual([]);
  });
});
