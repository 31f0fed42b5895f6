import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialMetrics } from './types';

// The phone hands them over with the app's native module, before any view is rendered.
export const initialMetrics: InitialMetrics = () => initialWindowMetrics;
