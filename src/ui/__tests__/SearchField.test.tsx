/*
 * Mounts the search box under a small stateful parent, because the field is controlled and would
 * not show typed text unless someone stored it. Text leaves the field through onChangeText, is
 * recorded by a spy, goes into state and comes back as the value, so each test can compare what
 * the parent was told with what the box then holds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from '../SearchField';

function Harness({ onChange }: { onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchField
      value={value}
      onChangeText={(text) => {
        onChange(text);
        setValue(text);
      }}
    />
  );
}

function renderField() {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  return { onChange, box: screen.getByLabelText('جستجو') };
}

describe('SearchField', () => {
  test('an empty box shows the placeholder and no clear control', () => {
    const { box } = renderField();
    expect(box.props.placeholder).toBe('جستجو');
    expect(box.props.value).toBe('');
    expect(screen.queryByLabelText('پاک کردن جستجو')).toBeNull();
  });

  // Persian and Arabic-Indic digits are separate Unicode ranges, so each needs its own row. The
  // last row is spelled with the Arabic yeh and must arrive unchanged: digits are converted,
  // letters are not.
  test.each<[string, string, string]>([
    ['Persian digits', '۰۹۱۳', '0913'],
    ['Arabic-Indic digits', '٠٩١٣', '0913'],
    ['letters, kept as typed', 'ياسر', 'ياسر'],
  ])('%s reach the list as %j', (_case, typed, delivered) => {
    const { onChange, box } = renderField();
    fireEvent.changeText(box, typed);
    expect(onChange).toHaveBeenLastCalledWith(delivered);
    expect(screen.getByLabelText('جستجو').props.value).toBe(delivered);
  });

  test('the clear control shows while the box holds text and empties it', () => {
    const { onChange, box } = renderField();
    fireEvent.changeText(box, 'بهار');
    const clear = screen.getByRole('button', { name: 'پاک کردن جستجو' });

    // Clearing takes the same route as typing: an empty string goes to the parent, and the control
    // disappears once that value returns.
    fireEvent.press(clear);
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('جستجو').props.value).toBe('');
    expect(screen.queryByLabelText('پاک کردن جستجو')).toBeNull();
  });
});
