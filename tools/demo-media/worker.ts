// A thread of the demo media's pool: synthesis and drawing, away from the server's thread.
import { makeMedia } from './jobs';
import { answerJobs } from './pool';

answerJobs(makeMedia);
