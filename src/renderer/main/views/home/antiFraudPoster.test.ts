import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import { useAntiFraudPoster } from './antiFraudPoster';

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

    installFakeBridge({ getShowPoster: () => Promise.reject(new Error('settings unreadable')) });
    const failed = useAntiFraudPoster();
    await failed.check('', withPoster);
    expect(failed.posterVisible.value).toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });
});
