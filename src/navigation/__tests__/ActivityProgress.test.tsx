/*
 * Checks the indicator at two levels: first the function that picks the properties for a platform,
 * called directly with the platform's name, then the rendered component, which turns from spinner
 * to bar once it is given a progress.
 */
import { render, screen } from '@testing-library/react-native';

import { ActivityProgress, platformProps } from '../ActivityProgress';

describe('activity and progress indicator', () => {
  // Each row holds a title, the platform, the properties given and those expected. In the bar rows
  // the presence of `progress` decides: the spinner's size goes, even where the caller asked for
  // it.
  it.each([
    [
      'android spinner',
      'android',
      { styleAttr: 'Large', color: '#fff' },
      { styleAttr: 'Large', color: '#fff', size: 'large' },
    ],
    [
      'ios spinner',
      'ios',
      { styleAttr: 'Small', animating: true },
      { animating: true, size: 'small' },
    ],
    [
      'android bar',
      'android',
      { progress: 0.5, styleAttr: 'Large', size: 'large' },
      { progress: 0.5, styleAttr: 'Horizontal', indeterminate: false },
    ],
    [
      'ios bar',
      'ios',
      { progress: 0.25, styleAttr: 'Horizontal', indeterminate: true, color: '#000' },
      { progress: 0.25, color: '#000' },
    ],
  ] as const)('%s gets only its own properties', (_, os, props, expected) => {
    // `toEqual` fails on an extra property but treats one set to undefined as absent.
    expect(platformProps(props, os)).toEqual(expected);
  });

  it('draws a spinner without progress and a half-filled bar at 0.5', () => {
    const { rerender } = render(<ActivityProgress styleAttr="Large" />);
    expect(screen.getByTestId('activity-spinner').props.size).toBe('large');
    rerender(<ActivityProgress progress={0.5} styleAttr="Horizontal" />);
    expect(screen.getByTestId('activity-progress-fill')).toHaveStyle({ width: '50%' });
  });
});
