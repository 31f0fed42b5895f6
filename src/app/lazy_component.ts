// The name start-up (src/main.ts) imports the helper by; the helper lives in src/lib, below the
// features that use it too.
export { lazyComponent } from '../lib/lazy_component';
