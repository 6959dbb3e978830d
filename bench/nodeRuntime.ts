// The benchmarks run in plain Node: the stand-ins for react-native and the device modules.
import '../tools/nodeRuntime';
