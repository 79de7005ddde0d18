/** The page base's real dialogs over the fakes, so a screen test sees what a listener sees. */
import { FeedbackDialogs } from '../../src/library/base/feedback-dialogs';
import { LoginProvider } from '../../src/library/providers/login/login.provider';
import { MD5 } from '../../src/library/utils/md5';
import type { ServiceStack } from '../library/providers/music-metadata/service-stack';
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

/** The real account service over the service stack's fakes. */
export function accountService(stack: ServiceStack): LoginProvider {
  const p = stack.platform;
  return new LoginProvider(
    stack.api,
    stack.config,
    p.nativeStore,
    p.secureStorage,
    new MD5(),
    stack.events,
    p.logger,
  );
}

/** The services the login and signup screens both take, over the service stack's fakes. */
export function accountScreenServices(stack: ServiceStack) {
  const p = stack.platform;
  return {
    login: accountService(stack),
    currentRadio: () => stack.station,
    navigation: p.navigation,
    keyboard: p.keyboard,
    logger: p.logger,
  };
}
