/*
 * Holds the main window's route table and the list of paths that need no session. The session
 * guard compares a target's path with that list by exact match, so a new page without a session
 * needs an entry in both. The redirect from "/" is resolved before the guard runs, so the guard
 * sees "/home/cloud" as the target.
 */
import type { RouteRecordRaw } from 'vue-router';

/** The pages open without a session; with one, they lead to "/". */
export const publicPaths: readonly string[] = ['/login', '/register', '/forget'];

// Pages load on first visit; the root view keeps each one alive from then on.
export const mainRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/home/cloud' },
  { path: '/login', name: 'login', component: () => import('../views/login/LoginPage.vue') },
  { path: '/forget', name: 'forget', component: () => import('../views/forget/ForgetPage.vue') },
  { path: '/register', name: 'register', component: () => import('../views/register/RegisterPage.vue') },
  {
    path: '/home',
    name: 'home',
    // The children render inside this layout, and their paths carry no leading slash, so "cloud"
    // answers at "/home/cloud".
    component: () => import('../views/home/HomeLayout.vue'),
    children: [
      { path: 'cloud', name: 'cloud', component: () => import('../views/cloud/CloudPage.vue') },
      { path: 'market', name: 'market', component: () => import('../views/market/MarketPage.vue') },
      {
        path: 'cloudDiskPage',
        name: 'cloudDiskloudDisk',
        component: () => import('../views/cloudDisk/CloudDiskPage.vue'),
      },
      { path: 'exchange', name: 'exchange', component: () => import('../views/exchange/ExchangePage.vue') },
      { path: 'notice', name: 'notice', component: () => import('../views/notice/NoticePage.vue') },
      { path: 'feedback', name: 'feedback', component: () => import('../views/feedback/FeedbackPage.vue') },
    ],
  },
];
