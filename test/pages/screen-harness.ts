/** The page base's real dialogs over the fakes, so a screen test sees what a listener sees. */
import { FeedbackDialogs } from '../../src/library/base/feedback-dialogs';
import { FakeAlert, FakeLoading, FakeLogger } from '../fakes/platform.fake';

export function screenDialogs() {
  const loading = new FakeLoading();
  const alert = new FakeAlert();
  const logger = new FakeLogger();
  const dialogs = new FeedbackDialogs(loading, alert, false, logger);
  return { loading, alert, logger, dialogs };
}

/** Lets the promise callbacks and the dialog services settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
