import { answerStore } from './fakes/answerStore';
import { offlineState } from '../src/core/offlineState';

// Nothing kept and no offline report carries over from one test to the next.
afterEach(async () => {
  await answerStore.clear();
  offlineState.reset();
});
