import { beforeEach, inject } from 'vitest';
import { FakeServiceAdmin } from '../../dev/fake-service/adminClient';

/** The run's fake service, reset to its seed before each test of the calling file. */
export function useFakeService(): FakeServiceAdmin {
  const admin = new FakeServiceAdmin(inject('e2e').apiBaseUrl);
  beforeEach(() => admin.reset());
  return admin;
}
