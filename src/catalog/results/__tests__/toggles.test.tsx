import { fireEvent, render, screen } from '@testing-library/react-native';

import { FavoriteToggle } from '@/catalog/results/FavoriteToggle';
import { StarToggle } from '@/catalog/results/StarToggle';
import { Icon } from '@/img/Icon';

// The heart and the star draw their own icon pair in their own colour when on, grey when off or
// in the tint a header gives them, and report the state they showed when pressed.
describe('the heart and the star', () => {
  it.each([
    ['an empty heart', { isFavorite: false }, FavoriteToggle, 'cor-vz', '#a7a7a7'],
    ['a full heart', { isFavorite: true }, FavoriteToggle, 'cor-ch', '#f50000'],
    ['a heart left without a state', {}, FavoriteToggle, 'cor-vz', '#a7a7a7'],
    ['an empty star', { isStarred: false }, StarToggle, 'star-vz', '#a7a7a7'],
    ['a full star', { isStarred: true }, StarToggle, 'star-ch', '#f8ca29'],
    [
      'a star on the header',
      { isStarred: false, tintColor: '#fff' },
      StarToggle,
      'star-vz',
      '#fff',
    ],
  ] as const)('%s', (_, props, Toggle, icon, colour) => {
    const onToggle = jest.fn();
    const { UNSAFE_getByType } = render(<Toggle {...props} onToggle={onToggle} testID="toggle" />);
    const isOn = icon.endsWith('-ch');
    expect(UNSAFE_getByType(Icon).props).toMatchObject({ name: icon, color: colour, size: 24 });
    const toggle = screen.getByTestId('toggle');
    expect(toggle.props.accessibilityState.selected).toBe(isOn);
    expect(toggle.props).not.toHaveProperty('isFavorite');
    expect(toggle.props).not.toHaveProperty('isStarred');
    fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledWith(isOn);
  });
});
