/*
 * Checks the user store with HttpClient.post replaced, so that loading the record succeeds or
 * fails as the case decides. The results are read from the store, from localStorage and from the
 * fake bridge's record of sent messages. Each case begins with a new Pinia, empty storage and a
 * new bridge.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { installFakeBridge, type FakeBridge } from '../utils/testing/fakeBridge';
import { useUserStore } from './user';
import type { UserDetail } from './records';

const user: UserDetail = { id: 7, mobile: '13800000000', userNo: 'U7', userName: 'demo' };
let bridge: FakeBridge;

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  bridge = installFakeBridge();
});

describe('getUserInfo', () => {
  it('posts for the user record with no body and keeps its data', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: user });
    const store = useUserStore();
    await expect(store.getUserInfo()).resolves.toEqual(user);
    // The whole argument list is compared, so a body passed as a second argument would fail here.
    expect(post).toHaveBeenCalledWith('/api/customer/app/user/userDetail');
    expect(store.userInfo).toEqual(user);
  });

  it('logs the failure by code and message and passes it on', async () => {
    const failure = new ApiError(500, '系统超时');
    vi.spyOn(HttpClient, 'post').mockRejectedValue(failure);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = useUserStore();
    // toBe asks for the very same error object; wrapping it in a new one before rethrowing would
    // fail.
    await expect(store.getUserInfo()).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('获取用户信息失败:', '500 系统超时');
    expect(store.userInfo).toBeNull();
  });
});

describe('logout', () => {
  it('resolves with the user forgotten, the windows closed and the token gone', async () => {
    vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: user });
    const store = useUserStore();
    // userInfo starts as null, so without loading a user first the null check below would pass
    // even if logout forgot nothing.
    await store.getUserInfo();
    localStorage.setItem('Auth-Token', 'tok-1');
    // The token is read in the first step after logout resolves, so a removal that happened later
    // would be caught.
    const seenAfter = await store.logout().then(() => localStorage.getItem('Auth-Token'));
    expect(seenAfter).toBeNull();
    expect(store.userInfo).toBeNull();
    expect(bridge.sent).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
  });
});
