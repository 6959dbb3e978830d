// Screens that the web build loads on first use; on a device they are part of the app's script.
export { QrCodeScreen } from '@/lists/QrCodeScreen';
export * from './secondaryScreens';

/** Nothing to load ahead on a device. */
export function preloadScreens(): void {}
