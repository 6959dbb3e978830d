// The device's alert: which alerts the Android back button may leave, and what leaving presses.
import { Alert } from 'react-native';

import { showAlert } from '../alert';
import type { AlertButton } from '../alert.types';

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe('alerts on device', () => {
  const pressed: string[] = [];
  const button = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => pressed.push(text),
  });

  it.each<[string, AlertButton[] | undefined, string | null]>([
    ['its cancel button', [button('Sim'), button('Cancelar', 'cancel')], 'Cancelar'],
    ['its only button', [button('OK')], 'OK'],
    ['the OK it is given when it has none', undefined, 'OK'],
    ['nothing: it has two buttons and neither cancels', [button('Sim'), button('Não')], null],
  ])('leaving an alert by the back button presses %s', (_, buttons, expected) => {
    pressed.length = 0;
    showAlert('Atenção', 'Remover?', buttons);
    const options = alert.mock.calls[0][3] as
      { cancelable?: boolean; onDismiss?: () => void } | undefined;
    expect(options?.cancelable ?? false).toBe(expected !== null);
    options?.onDismiss?.();
    expect(pressed).toEqual(expected && buttons ? [expected] : []);
  });
});
