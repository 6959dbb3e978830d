// The safe area of the window when the app starts, so that the first frame is drawn with it. A
// device has it from the native side at once.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
