import { defineStore } from 'pinia';
import { ref } from 'vue';
import { HttpClient } from '../http/HttpClient';
import { clearAuthToken } from '../session/authToken';
import { describeFailure } from '../utils/describeFailure';
import type { UserDetail } from './records';

const USER_DETAIL_URL = '/api/customer/app/user/userDetail';

/** The signed-in user. */
export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserDetail | null>(null);

  /** Loads the user record; a failure is logged and passed on. */
  async function getUserInfo(): Promise<UserDetail> {
    try {
      const reply = await HttpClient.post<UserDetail>(USER_DETAIL_URL);
      userInfo.value = reply.data;
      return reply.data;
    } catch (failure) {
      console.error('获取用户信息失败:', describeFailure(failure));
      throw failure;
    }
  }

  /** Forgets the user and signs out locally; nothing is sent to the service. */
  async function logout(): Promise<void> {
    userInfo.value = null;
    clearAuthToken();
  }

  return { userInfo, getUserInfo, logout };
});
