import { buildWebIfStale } from './build-web';
import { serve } from './serve';

buildWebIfStale()
  .then(serve)
  .then((url) => console.log(`Orvanta is running at ${url}  (Ctrl+C to stop)`))
  .catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
