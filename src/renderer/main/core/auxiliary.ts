import { createAuxiliaryClient } from '../../shared/http/auxiliaryClient';
import { describeFailure } from '../../shared/utils/describeFailure';
import { mainRouter } from '../router';

/** The main window's auxiliary client, created once for the page's life. */
export const auxiliaryClient = createAuxiliaryClient({
  navigate(path) {
    mainRouter.push(path).catch((failure: unknown) => console.error('跳转失败:', describeFailure(failure)));
  },
});
