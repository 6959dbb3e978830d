// The window's size as a device reports it after a rotation, or a browser after a resize:
// components that read it through `useWindowDimensions` draw again at the new size.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

export function setWindowSize(width: number, height: number): void {
  const size = { ...initial, width, height };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** Puts back the size the tests started with. */
export function restoreWindowSize(): void {
  setWindowSize(initial.width, initial.height);
}
