export { createMemoryHub as createFakeBroadcastHub } from './memory_hub';
