// The scheduled-restart requests the forms and the task table send.
import { deviceApi } from '../../../../../shared/api/deviceApi';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import type { PageDomain, PagedRows } from '../../../../../shared/paging/pagedTable';
import { intervalOf, type ScheduleForm, type UserScheduledConf } from './scheduleRules';

/**
 * The body common to creating and updating a task. The form's three time fields become one number
 * of seconds, so 0 h 3 min 0 s is sent as 180, and each phone is wrapped as an object holding its
 * id, not its code. Ranges are not tested here: scheduleRefusal has to run first.
 */
function taskBody(userId: number | string, form: ScheduleForm, devices: readonly Pick<UserProduct, 'id'>[]) {
  return {
    userId,
    scheduledTime: intervalOf(form),
    scheduledType: '0',
    scheduledRuns: form.runs,
    cloudDeviceList: devices.map((device) => ({ userProductId: device.id })),
  };
}

export function addSchedule(
  userId: number | string,
  form: ScheduleForm,
  devices: readonly Pick<UserProduct, 'id'>[],
) {
  return HttpClient.post(deviceApi.setRestartSchedule.url, taskBody(userId, form, devices));
}

export function updateSchedule(
  task: Pick<UserScheduledConf, 'id' | 'sysVersion'>,
  userId: number | string,
  form: ScheduleForm,
  devices: readonly Pick<UserProduct, 'id'>[],
) {
  // An update is the creation body plus the task's id and its sysVersion, passed on exactly as the
  // given row holds it.
  return HttpClient.put(deviceApi.updateRestartSchedule.url, {
    id: task.id,
    sysVersion: task.sysVersion,
    ...taskBody(userId, form, devices),
  });
}

/**
 * The reply's data may be null, so callers must handle that as well as a page of rows.
 */
export function fetchSchedules(pageDomain: PageDomain) {
  return HttpClient.post<PagedRows<UserScheduledConf> | null>(deviceApi.queryRestartSchedule.url, {
    pageDomain,
  });
}

/** Starts a task that is not started, stops one that is. */
export function toggleSchedule(task: Pick<UserScheduledConf, 'id' | 'status'>) {
  // The request names the status wanted, worked out from the row passed in: 0 sends 1 and 1 sends
  // 0. A row that is out of date therefore asks for the status the task already has.
  return HttpClient.put(deviceApi.updateScheduleStatus.url, {
    id: task.id,
    status: task.status === 0 ? 1 : 0,
  });
}

/**
 * One request covers all the given tasks.
 */
export function deleteSchedules(tasks: readonly Pick<UserScheduledConf, 'id'>[]) {
  return HttpClient.post(deviceApi.deleteRestartSchedule.url, { ids: tasks.map((task) => task.id) });
}
