// The QR code scanner (route `qrCode`): the back camera reading QR codes only. One opening hands
// one code to the caller, after the scanner has closed. In the browser Escape cancels, as the
// Cancel button does.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, Vibration, View } from 'react-native';

import { T } from '@/i18n/i18n';
import type { MainStackParamList } from '@/navigation/types';
import { type DismissAlert, showAlert } from '@/platform/alert';
import { CameraView, type BarcodeScanningResult } from '@/platform/camera';
import { hasCameraPermission, requestCameraPermission } from '@/platform/cameraPermission';
import { useOverlay } from '@/platform/overlay';
import { isAndroid } from '@/platform/platform';
import { prepareQrDecoder } from '@/platform/qrDecoder';
import { colors } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

type Props = NativeStackScreenProps<MainStackParamList, 'qrCode'>;

export const READ_DELAY_MS = 350;
export const CANCEL_DELAY_MS = 60;

export function QrCodeScreen({ navigation, route }: Props) {
  const { onSuccess, onCancel, cancelButtonVisible = false, cancelButtonTitle = '' } = route.params;
  const [permOk, setPermOk] = useState(false);
  // Cleared by the first code read; later reads of this opening are ignored.
  const canRead = useRef(true);
  // Set once the caller has had its answer: the code, or the cancel.
  const settled = useRef(false);
  const handedOn = useRef(false);
  // Set by the first Cancel (or Escape): later ones, while the scanner closes, do nothing.
  const cancelling = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Once the scanner has gone, neither its timers nor its alert's button act (the device's own
  // dialog outlives the screen; the browser's is taken away).
  const gone = useRef(false);
  const dismissAlert = useRef<DismissAlert | null>(null);
  const callbacks = useRef({ onSuccess, onCancel });
  useEffect(() => {
    callbacks.current = { onSuccess, onCancel };
  }, [onSuccess, onCancel]);

  /** Tells the caller that the scanner left without a code, at most once. */
  const cancelOnce = useCallback(() => {
    if (settled.current) return;
    settled.current = true;
    callbacks.current.onCancel?.();
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    if (!gone.current) timers.current.push(setTimeout(run, ms));
  }, []);

  const onPressCancel = useCallback(() => {
    if (cancelling.current) return;
    cancelling.current = true;
    later(CANCEL_DELAY_MS, () => {
      // A code handed on first has closed the scanner already.
      if (handedOn.current) return;
      cancelOnce();
      navigation.goBack();
    });
  }, [navigation, cancelOnce, later]);
  const cancelRef = useOverlay({ onClose: onPressCancel, active: useIsFocused() });

  // However the scanner goes (Cancel, a back button or gesture, the browser's history), a read
  // still waiting is dropped and the caller hears of the cancel once.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      for (const timer of timers.current) clearTimeout(timer);
      timers.current = [];
      dismissAlert.current?.();
      dismissAlert.current = null;
      cancelOnce();
    };
  }, [cancelOnce]);

  useEffect(() => {
    let active = true;
    prepareQrDecoder();
    const grant = () => requestAnimationFrame(() => active && setPermOk(true));
    let backListener: { remove(): void } | null = null;
    if (isAndroid()) {
      backListener = BackHandler.addEventListener('hardwareBackPress', () => {
        cancelOnce();
        return false;
      });
    }
    // Every platform asks: the camera does not prompt by itself on iOS.
    (async () => {
      if ((await hasCameraPermission()) || (await requestCameraPermission())) grant();
      else throw new Error('camera refused');
    })().catch(() => {
      if (!active) return;
      dismissAlert.current = showAlert(T('camera_error_title'), T('camera_error_info'), [
        { text: 'OK', onPress: onPressCancel },
      ]);
    });
    return () => {
      active = false;
      backListener?.remove();
    };
  }, [cancelOnce, onPressCancel]);

  const onBarCodeRead = useCallback(
    ({ data }: Pick<BarcodeScanningResult, 'data'>) => {
      if (!canRead.current) return;
      canRead.current = false;
      later(READ_DELAY_MS, () => {
        // Cancelled meanwhile (the scanner may still be closing): nothing is opened.
        if (settled.current) return;
        settled.current = true;
        handedOn.current = true;
        Vibration.vibrate();
        navigation.goBack();
        callbacks.current.onSuccess(data);
      });
    },
    [navigation, later],
  );

  if (!permOk) return <View style={styles.screen} testID="screen-qrCode" />;

  return (
    <View style={styles.screen} testID="screen-qrCode">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        autofocus="on"
        mute
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarCodeRead}
        testID="qr-camera"
      />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.frame} testID="qr-frame" />
      </View>
      {cancelButtonVisible && (
        <Pressable
          ref={cancelRef}
          onPress={onPressCancel}
          accessibilityRole="button"
          style={styles.cancel}
          testID="qr-cancel"
        >
          <Text style={styles.cancelText}>{cancelButtonTitle}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.media },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 250,
    height: 250,
    borderWidth: 2,
    borderColor: colors.success,
    backgroundColor: 'transparent',
  },
  cancel: {
    position: 'absolute',
    bottom: 21,
    alignSelf: 'center',
    width: 120,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  cancelText: { color: colors.accent, fontSize: 16 },
});
