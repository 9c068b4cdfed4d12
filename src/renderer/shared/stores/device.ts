/*
 * Keeps reactive maps keyed by group id or phone code, plus a preview list, and offers actions
 * that set, delete or clear their entries. The getters hand out the same maps and list, not
 * copies, so a change made through a getter changes the store. The actions only edit these records
 * and send nothing to a window.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { DevicePhone, GroupId, PhoneCheckState, TileWindowInfo } from './records';

/** The console's view of the phones and of the casting windows the main window opened. */
export const useDeviceStore = defineStore('device', () => {
  // The id is both key and value, so this map works as a set of expanded groups.
  const expandedNodeMap = ref(new Map<GroupId, GroupId>());
  /** Check states by phone `code`, kept across reloads of the phone list. */
  const selectedCloudKey = ref(new Map<string, PhoneCheckState>());
  const previewCloudData = ref<DevicePhone[]>([]);
  const screenCloudMap = ref(new Map<string, DevicePhone>());
  const tileScreenCloudMap = ref(new Map<string, TileWindowInfo>());

  // The map object stays the same, but the ref makes it reactive, so readers update on set, delete
  // and clear.
  const getExpandKeys = computed(() => expandedNodeMap.value);
  const getCloudStateKeys = computed(() => selectedCloudKey.value);
  const getPreviewCloudData = computed(() => previewCloudData.value);
  const getScreenCloudMap = computed(() => screenCloudMap.value);
  const getTileScreenCloudMap = computed(() => tileScreenCloudMap.value);

  function addExpandKey(group: { id: GroupId }): void {
    expandedNodeMap.value.set(group.id, group.id);
  }

  function removeExpandKey(group: { id: GroupId }): void {
    expandedNodeMap.value.delete(group.id);
  }

  function resetExpandKeys(): void {
    expandedNodeMap.value.clear();
  }

  function changeCloudState(phone: DevicePhone): void {
    // The whole entry is replaced, so a flag left out of `phone` becomes false and does not keep
    // its earlier value.
    selectedCloudKey.value.set(phone.code, {
      selected: phone.selected === true,
      canOperate: phone.canOperate === true,
    });
  }

  function setPreviewCloudData(list: DevicePhone[]): void {
    previewCloudData.value = list;
  }

  function resetCloudState(): void {
    // A new array goes in here, so the list a caller passed to setPreviewCloudData is not emptied;
    // the check-state map is cleared in place.
    previewCloudData.value = [];
    selectedCloudKey.value.clear();
  }

  function addScreenCloud(phone: DevicePhone): void {
    // Adding a code again replaces its record, so a phone has at most one entry.
    screenCloudMap.value.set(phone.code, phone);
  }

  function removeScreenCloud(record: { code: string }): void {
    screenCloudMap.value.delete(record.code);
  }

  function resetScreenCloudMap(): void {
    screenCloudMap.value.clear();
  }

  function addTileScreenCloud(record: TileWindowInfo): void {
    tileScreenCloudMap.value.set(record.code, record);
  }

  function removeTileScreenCloud(record: { code: string }): void {
    tileScreenCloudMap.value.delete(record.code);
  }

  function resetTileScreenCloudMap(): void {
    tileScreenCloudMap.value.clear();
  }

  // Pinia treats returned refs as state, computed values as getters and functions as actions, so
  // the plain refs are returned too.
  return {
    expandedNodeMap,
    selectedCloudKey,
    previewCloudData,
    screenCloudMap,
    tileScreenCloudMap,
    getExpandKeys,
    getCloudStateKeys,
    getPreviewCloudData,
    getScreenCloudMap,
    getTileScreenCloudMap,
    addExpandKey,
    removeExpandKey,
    resetExpandKeys,
    changeCloudState,
    setPreviewCloudData,
    resetCloudState,
    addScreenCloud,
    removeScreenCloud,
    resetScreenCloudMap,
    addTileScreenCloud,
    removeTileScreenCloud,
    resetTileScreenCloudMap,
  };
});
