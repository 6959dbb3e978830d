// The QR code scanner (route `qrCode`): the back camera reading QR codes only. One opening hands
// one code to the caller, after the scanner has closed.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, Vibration, View } from 'react-native';

import type { MainStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { CameraView, type BarcodeScanningResult } from '@/platform/camera';
import { hasCameraPermission, requestCameraPermission } from '@/platform/cameraPermission';
import { isAndroid } from '@/platform/platform';

type Props = NativeStackScreenProps<MainStackParamList, 'qrCode'>;

export const READ_DELAY_MS = 350;
export const CANCEL_DELAY_MS = 60;

export function QrCodeScreen({ navigation, route }: Props) {
  const { onSuccess, onCancel, cancelButtonVisible = false, cancelButtonTitle = '' } = route.params;
  const [permOk, setPermOk] = useState(false);
  // Cleared by the first code read; later reads of this opening are ignored.
  const canRead = useRef(true);

  const onPressCancel = useCallback(() => {
    setTimeout(() => {
      onCancel?.();
      navigation.goBack();
    }, CANCEL_DELAY_MS);
  }, [navigation, onCancel]);

  useEffect(() => {
    let active = true;
    const grant = () => requestAnimationFrame(() => active && setPermOk(true));
    let backListener: { remove(): void } | null = null;
    if (isAndroid()) {
      backListener = BackHandler.addEventListener('hardwareBackPress', () => {
        onCancel?.();
        return false;
      });
      (async () => {
        if ((await hasCameraPermission()) || (await requestCameraPermission())) grant();
        else throw new Error('camera refused');
      })().catch(() => {
        if (!active) return;
        showAlert(
          'Erro ao acessar sua câmera',
          'Por favor autorize o acesso a câmera de seu dispositivo',
          [{ text: 'OK', onPress: onPressCancel }],
        );
      });
    } else {
      grant();
    }
    return () => {
      active = false;
      backListener?.remove();
    };
  }, [onCancel, onPressCancel]);

  const onBarCodeRead = useCallback(
    ({ data }: Pick<BarcodeScanningResult, 'data'>) => {
      if (!canRead.current) return;
      canRead.current = false;
      setTimeout(() => {
        Vibration.vibrate();
        navigation.goBack();
        onSuccess(data);
      }, READ_DELAY_MS);
    },
    [navigation, onSuccess],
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
        <Pressable onPress={onPressCancel} accessibilityRole="button" style={styles.cancel}>
          <Text style={styles.cancelText}>{cancelButtonTitle}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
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
    borderColor: '#00C853',
    backgroundColor: 'transparent',
  },
  cancel: {
    position: 'absolute',
    bottom: 21,
    alignSelf: 'center',
    width: 120,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
  },
  cancelText: { color: '#0A6FB8', fontSize: 16 },
});
