/*
 * Drives the dialog that asks how many phones to mark, checking which events its buttons raise and
 * what number they carry. The dialog is opened through its `show` prop, its footer buttons are
 * searched in the whole document, and typing is imitated by events of the number input.
 */
import { mount } from '@vue/test-utils';
import { ElInputNumber } from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import UserDefinedSelectDevice from './UserDefinedSelectDevice.vue';

// Buttons are found by text in `document`, so a dialog left from an earlier test could be clicked
// by mistake.
afterEach(() => document.body.replaceChildren());

const footerButton = (text: string) => {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.user-defined-select-device button')].find(
    (element) => element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

async function openDialog() {
  // Mounted hidden and shown afterwards, so the component sees `show` change from false to true,
  // as it does on a page.
  const dialog = mount(UserDefinedSelectDevice, { props: { show: false }, attachTo: document.body });
  await dialog.setProps({ show: true });
  return dialog;
}

describe('UserDefinedSelectDevice', () => {
  it('reports the typed number, then closes', async () => {
    const dialog = await openDialog();
    dialog.findComponent(ElInputNumber).vm.$emit('update:modelValue', 15);
    await nextTick();
    footerButton('确定').click();
    expect(dialog.emitted('updateNumber')).toEqual([[15]]);
    expect(dialog.emitted('closed')).toHaveLength(1);
  });

  it('passes an emptied field on as nothing', async () => {
    const dialog = await openDialog();
    dialog.findComponent(ElInputNumber).vm.$emit('update:modelValue', undefined);
    await nextTick();
    footerButton('确定').click();
    // The input reports an emptied field as undefined; the dialog turns that into null, not 0, so
    // the receiver can tell it from a typed 0.
    expect(dialog.emitted('updateNumber')).toEqual([[null]]);
  });

  it.each([
    ['"取消"', () => footerButton('取消')],
    ['the close button', () => document.querySelector<HTMLButtonElement>('.el-dialog__headerbtn')],
  ])('closes on %s without a number', async (_case, closer) => {
    const dialog = await openDialog();
    // If the close button were not found, nothing would be clicked and the missing `closed` event
    // would fail the test.
    closer()?.click();
    expect(dialog.emitted('closed')).toHaveLength(1);
    expect(dialog.emitted('updateNumber')).toBeUndefined();
  });

  it('starts at 0 each time it opens', async () => {
    const dialog = await openDialog();
    dialog.findComponent(ElInputNumber).vm.$emit('update:modelValue', 8);
    // Closing by the prop without confirming must drop the 8, or the next opening would offer it
    // again.
    await dialog.setProps({ show: false });
    await dialog.setProps({ show: true });
    expect(dialog.findComponent(ElInputNumber).props('modelValue')).toBe(0);
  });
});
