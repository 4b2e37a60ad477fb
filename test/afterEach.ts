import { configure } from '@testing-library/react-native';
import { answerStore } from './fakes/answerStore';
import { secrets } from './fakes/secureStore';
import { offlineState } from '../src/core/offlineState';

// A busy machine (CI beside a build) can take over a second for a screen's first lazy render; a failing
// wait only ends later, a passing one as soon as it holds.
configure({ asyncUtilTimeout: 5000 });

// Nothing kept and no offline report carries over from one test to the next.
afterEach(async () => {
  await answerStore.clear();
  secrets.clear();
  offlineState.reset();
});
