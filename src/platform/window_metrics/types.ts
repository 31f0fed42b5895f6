import type { Metrics } from 'react-native-safe-area-context';

/** The window's size and the system's insets as the app starts, or null to have them measured. */
export type InitialMetrics = () => Metrics | null;
