// Screens wait on real SQLite and real HTTP: give them time on a loaded machine.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
