import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getItem } from '../../platform/storage';
import { navigate } from '../../shell/navigation';
import { newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { hijriOfLocalDay } from '../../widgets/hijriDate';
import { HIJRI_ROW } from '../account/SettingScreen';

const lastOf = (testID: string) => {
  const all = screen.queryAllByTestId(testID);
  return all[all.length - 1];
};

describe("today's header", () => {
  it('shows the Hijri date under the Gregorian one until the setting hides it, on this phone', async () => {
    await newUser();
    renderScene('Calendar');
    const hijri = await screen.findByTestId('today-hijri');
    expect(hijri.props.children).toBe(hijriOfLocalDay(new Date())!.text);
    expect(hijri.props.children).toMatch(/^\d{1,2} [\u0600-\u06FF ]+ \d{4}$/);

    act(() => navigate('Setting'));
    const row = await screen.findByTestId('setting-hijri');
    expect(screen.getByText(HIJRI_ROW)).toBeTruthy();
    expect(row.props.value).toBe(true);
    fireEvent(row, 'valueChange', false);
    await waitFor(async () => expect(await getItem('hijri-dates')).toBe('off'));

    act(() => navigate('Calendar'));
    await waitFor(() => expect(lastOf('today-month')).toBeTruthy());
    expect(screen.queryAllByTestId('today-hijri')).toHaveLength(0);

    act(() => navigate('Setting'));
    fireEvent(lastOf('setting-hijri'), 'valueChange', true);
    await waitFor(async () => expect(await getItem('hijri-dates')).toBe('on'));
    act(() => navigate('Calendar'));
    await waitFor(() => expect(lastOf('today-hijri')).toBeTruthy());
  });
});
