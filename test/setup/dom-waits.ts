import { WAIT_LIMIT_MS } from '../helpers/wait-until';

// Testing Library gives up on `findBy*` and `waitFor` after one second, which a page test doing real
// work (a long catalogue in pieces, an answer over HTTP) overruns when the whole suite runs on a
// loaded machine; a wait that holds still ends as soon as it holds.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
}
