// The camera view that reads QR codes, from the platform's camera module.
export { CameraView, type BarcodeScanningResult } from 'expo-camera';
