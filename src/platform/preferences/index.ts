import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStorageStore } from './store';
import type { KeyValueStore } from './types';

export const preferencesStore: KeyValueStore = createAsyncStorageStore(AsyncStorage);
