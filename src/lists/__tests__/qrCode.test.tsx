/*
 * Checks first, as a plain function, which product code a QR payload yields, then drives the
 * scanner screen inside the whole rendered app. The scanner tests open the screen with two mock
 * callbacks, act as the camera, the user or the platform would, and check which callback ran, how
 * often, and often which screen is left. The camera permission is a shared mutable object that the
 * mocked module reads, reset before each scanner test; a test that needs a refusal must change it
 * before opening the scanner. Delays mostly run in real time, with fake timers only where closing
 * must not overtake them.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler, Platform, type HardwareBackPressEvent } from 'react-native';

import { productCodeFromQr } from '@/catalog/qrPayload';

import { renderApp } from '../../../test/renderApp';
import { CANCEL_DELAY_MS, READ_DELAY_MS } from '../QrCodeScreen';

// The permission dialog cannot run here: the test answers it.
const permission = { granted: true, asked: 0 };
// The mocked functions read `permission` when they are called, so a test can switch `granted`
// after the module has been loaded.
jest.mock('@/platform/cameraPermission', () => ({
  hasCameraPermission: async () => permission.granted,
  requestCameraPermission: async () => {
    // Counts the requests, so a test can tell that the dialog was asked for and not merely that
    // access was missing.
    permission.asked += 1;
    return permission.granted;
  },
}));

describe('QR payload rule', () => {
  // The table fixes the rule: the parameter's name matches in any case, leading zeros survive
  // because the code stays text, the first of two codes wins, and digits are taken up to the first
  // other character, so '7b' gives '7' but 'x12' gives null. The payload need not be a full
  // address.
  it.each([
    ['https://www.tessaline.example/produto?codigo=123', '123'],
    ['HTTPS://X/?CODIGO=00123&y=1', '00123'],
    ['a?codigo=12&codigo=34', '12'],
    ['a?codigo=x12', null],
    ['a?produto=12', null],
    ['codigo=7b', '7'],
  ])('%s gives %p', (text, code) => {
    expect(productCodeFromQr(text)).toBe(code);
  });
});

describe('QR scanner', () => {
  let app: Awaited<ReturnType<typeof renderApp>>;
  beforeEach(async () => {
    permission.granted = true;
    permission.asked = 0;
    app = await renderApp();
  });
  afterEach(() => app.cleanup());

  // Lets real time pass inside `act`, so state updates made by timers meanwhile are applied before
  // the next check.
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  // Opens the scanner with fresh mocks and resolves once its screen is drawn. `extra` is spread
  // last, so it can replace any of the default params.
  async function open(extra: object = {}) {
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      app.store.navigate('qrCode', {
        onSuccess,
        onCancel,
        cancelButtonVisible: true,
        cancelButtonTitle: 'Cancelar',
        ...extra,
      }),
    );
    await screen.findByTestId('screen-qrCode');
    return { onSuccess, onCancel };
  }

  it('hands on only the first code read, after closing', async () => {
    const { onSuccess } = await open();
    const camera = await screen.findByTestId('qr-camera');
    expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    // The same event the camera sends when it reads a code.
    const read = (data: string) =>
      fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data } });
    // Both reads come before any delay can end. Nothing may be handed on yet; after 400 ms, which
    // has to outlast the read delay and the closing, the one call must carry the first payload.
    read('x?codigo=1');
    read('x?codigo=2');
    expect(onSuccess).not.toHaveBeenCalled();
    await wait(400);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith('x?codigo=1');
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();
  });

  it('cancels with its button and with the Android back button', async () => {
    const first = await open();
    fireEvent.press(await screen.findByText('Cancelar'));
    await wait(100);
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();

    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Captures the listeners instead of registering them, so the test can call the scanner's own.
    // Removal looks the listener up when it happens, because positions shift as others leave the
    // list.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const second = await open();
    await screen.findByTestId('qr-camera');
    // The platform's own back handling goes on after the listener: it is not consumed.
    const scannerListener = listeners[0];
    expect(scannerListener({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(false);
    expect(second.onCancel).toHaveBeenCalledTimes(1);
    // Calling the listener by hand moves no screen, so the scanner is still open. The button
    // closes it, which lets the test check that its back listener was removed.
    fireEvent.press(screen.getByText('Cancelar'));
    await wait(100);
    expect(listeners).not.toContain(scannerListener);
    add.mockRestore();
  });

  it('a second Cancel while the scanner closes does nothing', async () => {
    // Puts a known screen beneath the scanner: going back twice would remove it too, and the last
    // check would notice.
    act(() => app.store.navigate('sync'));
    await screen.findByTestId('screen-sync');
    const { onCancel } = await open();
    const cancel = await screen.findByText('Cancelar');
    // Both presses' delays end before the scanner has gone, as they can while it closes.
    jest.useFakeTimers();
    try {
      fireEvent.press(cancel);
      fireEvent.press(cancel);
      // Twice the delay covers the timers of both presses, so both run out before the scanner has
      // had real time to close.
      act(() => jest.advanceTimersByTime(CANCEL_DELAY_MS * 2));
    } finally {
      // Restored even when a step throws; otherwise the waits that follow would hang on a stopped
      // clock.
      jest.useRealTimers();
    }
    await wait(100);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();
    // Gone back once: the screen that opened the scanner is still there.
    expect(screen.getByTestId('screen-sync')).toBeTruthy();
  });

  // Goes back through the navigator itself, touching neither the Cancel button nor the hardware
  // back listener, so the cancel has to come from the screen being left.
  const goBack = () =>
    act(() =>
      (app.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>).goBack(),
    );

  it('leaving by a back gesture or the browser history cancels once', async () => {
    const { onSuccess, onCancel } = await open();
    await screen.findByTestId('qr-camera');
    goBack();
    await wait(100);
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The ways of leaving are functions because the table is built before anything is rendered. Each
  // case reads a code, leaves about 100 ms later, which must fall within the read delay, then
  // waits that whole delay plus 100 ms, so a read still pending would have shown itself.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['going back', goBack],
  ])('%s within the read delay opens nothing', async (_, leave) => {
    const { onSuccess, onCancel } = await open();
    const camera = await screen.findByTestId('qr-camera');
    fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: 'x?codigo=9' } });
    await wait(100);
    leave();
    await wait(READ_DELAY_MS + 100);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();
    // The scanner left the stack once: the home screen is still there.
    expect(screen.getByTestId('screen-searchScreen')).toBeTruthy();
  });

  it.each(['ios', 'android', 'web'] as const)(
    'asks for the camera on %s and shows the alert when refused',
    async (os) => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      permission.granted = false;
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await open();
      // Gives the asynchronous permission answer time to arrive and the alert time to be raised.
      await wait(50);
      expect(permission.asked).toBe(1);
      expect(alert.mock.calls[0]?.[0]).toBe('Erro ao acessar sua câmera');
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      alert.mockRestore();
      platform.restore();
    },
  );

  it('a refused camera shows the alert, whose OK leaves as a cancel does', async () => {
    permission.granted = false;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { onCancel } = await open();
    await wait(50);
    // The mocked alert draws nothing, so its arguments are taken from the recorded call and OK is
    // pressed by calling the first button's `onPress`.
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { onPress: () => void }[],
    ];
    expect([title, message]).toEqual([
      'Erro ao acessar sua câmera',
      'Por favor autorize o acesso a câmera de seu dispositivo',
    ]);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    act(() => buttons[0].onPress());
    await wait(100);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-qrCode')).toBeNull();
    alert.mockRestore();
  });

  it("a refused camera's alert answered after going back leaves the screen below alone", async () => {
    permission.granted = false;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      act(() => app.store.navigate('sync'));
      await screen.findByTestId('screen-sync');
      const { onCancel } = await open();
      await waitFor(() => expect(alert).toHaveBeenCalled());
      const buttons = alert.mock.calls[0][2] as { onPress: () => void }[];
      // Going back accounts for the single cancel expected at the end. The OK pressed afterwards
      // must neither add a second nor remove the screen below.
      goBack();
      await waitFor(() => expect(screen.queryByTestId('screen-qrCode')).toBeNull());
      // The device's dialog is still there: its OK, and any timer it would start, run on a
      // clock the test moves past the cancel delay.
      jest.useFakeTimers();
      try {
        act(() => buttons[0].onPress());
        // Ten times the cancel delay leaves ample room for any timer the late OK might have
        // started.
        act(() => jest.advanceTimersByTime(CANCEL_DELAY_MS * 10));
      } finally {
        jest.useRealTimers();
      }
      expect(screen.getByTestId('screen-sync')).toBeTruthy();
      expect(onCancel).toHaveBeenCalledTimes(1);
    } finally {
      alert.mockRestore();
    }
  });
});
