/*
 * Exercises the poster composable and the storing of its flag against a fake bridge whose
 * `getShowPoster` and `setShowPoster` are stubs. The first group runs `check` and reads
 * `posterVisible`, which needs both a set flag and a non-empty path. The second calls
 * `storePosterFlag` and looks at what reached the bridge, or at the error shown when the write
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import { storePosterFlag, useAntiFraudPoster } from './antiFraudPoster';

/**
 * Hoisted because `vi.mock` runs before the imports; a plain const would not be initialised when
 * the factory returns it.
 */
const feedback = vi.hoisted(() => ({ showError: vi.fn() }));
vi.mock('../../../shared/utils/feedbackMessages', () => feedback);

const brand = (genericConfig: string) => ({
  brandName: 'Quorvel',
  genericConfig,
});
const withPoster = brand('[{"key":"antispamPropagandaImgUrl","value":"poster/anti.png"}]');

describe('the anti-fraud poster', () => {
  it.each([
    ['the flag set and a poster path', true, withPoster, true],
    ['the flag unset', false, withPoster, false],
    ['no poster path', true, brand('[]'), false],
  ])('with %s shows: %s', async (_case, flag, config, visible) => {
    const getShowPoster = vi.fn(async () => flag);
    installFakeBridge({ getShowPoster });
    const poster = useAntiFraudPoster();
    await poster.check('13800000000', config);
    // Holds for all three rows: the flag is read before the brand's config is looked at, so a
    // brand without a poster still costs one read.
    expect(getShowPoster).toHaveBeenCalledExactlyOnceWith('13800000000');
    expect(poster.posterVisible.value).toBe(visible);
  });

  it('hides on close and logs a failed flag read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge({ getShowPoster: async () => true });
    const poster = useAntiFraudPoster();
    await poster.check('', withPoster);
    expect(poster.posterPath.value).toBe('poster/anti.png');
    poster.close();
    expect(poster.posterVisible.value).toBe(false);

    // The second composable starts with its own refs, so its hidden poster comes from the failed
    // read and not from the `close` above.
    installFakeBridge({ getShowPoster: () => Promise.reject(new Error('settings unreadable')) });
    const failed = useAntiFraudPoster();
    await failed.check('', withPoster);
    expect(failed.posterVisible.value).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('closing the poster', () => {
  // The stored flag is the negation of the tick: ticked `true` stores `false`. An empty mobile is
  // handed on as it is.
  it.each([
    ['"不再提示" not ticked', false, '13800000000', true],
    ['"不再提示" ticked', true, '13800000000', false],
    ['a user without a mobile', true, '', false],
  ])('with %s stores the flag %s', async (_case, ticked, mobile, flag) => {
    const setShowPoster = vi.fn(async () => undefined);
    installFakeBridge({ setShowPoster });
    await storePosterFlag(ticked, mobile);
    expect(setShowPoster).toHaveBeenCalledExactlyOnceWith(flag, mobile);
  });

  it('says so when the flag cannot be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge({ setShowPoster: () => Promise.reject(new Error('settings unwritable')) });
    // Resolves although the bridge rejects, since the failure is caught and turned into the
    // message checked next.
    await storePosterFlag(true, '13800000000');
    expect(feedback.showError).toHaveBeenCalledExactlyOnceWith('保存设置失败');
  });
});
