/*
 * Checks the main window's icon files against one written-out list of names. The set must hold
 * exactly those icons, each file must parse as a bare drawing on a 24 by 24 view box, and SvgIcon
 * must draw each of them. The list drives the tests: one test per name is generated from it, and
 * iconPath turns its names into the keys of the set. For a single icon, markupOf loads the file's
 * text and faultsOf returns its faults as words, so a failed test prints what is wrong. The last
 * tests tie the list to the menus and to the coloured "_active" variants.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import SvgIcon from '../../shared/components/SvgIcon.vue';
import { iconPath, provideIconSet } from '../../shared/components/iconSet';
import { gridCardMenu } from '../views/cloud/components/PhoneGrid/gridCardMenu';
import {
  deviceSortMenu,
  groupNodeMenu,
  groupSortMenu,
  phoneRowMenu,
  type MenuEntry,
} from '../views/cloud/consoleMenus';
import { authTransferMenu, batchOperationMenu } from '../views/cloud/toolbarMenus';
import { mainIconSet } from './iconSet';

/**
 * Names are parted by a comma and any white space after it, so line breaks count as nothing. The
 * trim keeps the outer line breaks out of the first and last name. A comma after the last name
 * would add an empty one.
 */
const mainIconNames = `
  addFeedback, addFeedback_active, addNewDevice, addPhone, addPhone_active, addPhone_active_blue,
  add_cloud, alipay, api, app-setting, app_control, app_log, application, arrow, auth_mgt,
  batch-uninstall, batchBuy, batchBuy_active, batch_authorized, batch_cancel_authorized, batch_control,
  batch_force_refresh, batch_paste, batch_recovery, batch_transfer, bindPhone, bindPhone_actived, clean,
  closure, cloud, cloudDisk, cloudDisk_active_blue, cloudDisk_active_light, cloudPhone, cloudPhoneMaster, cloud_model, copy,
  copy_id, core, customer, customer_active, customize, d_cancel_authorid, d_copy_id, d_edit_model,
  d_grid_add, d_move_group, d_refresh_connect, d_remove_device, d_rename, d_replace_device,
  d_reset_device, d_restart_device, d_show_clipboard, device_manager, disk, disk_all, disk_all_active,
  disk_app, disk_app_active, disk_file, disk_file_active, disk_pic, disk_pic_active, email, exchange,
  exchangeRecord, exchangeRecord_active, exchange_active, exchange_active_blue, feedback, feedbackHistory,
  feedbackHistory_active, feedback_active_blue, feedback_active_light, file_change, function, gift,
  hardDisk, horizontal_tool, identityAuthentication, identityAuthentication_actived, landscape, logcat,
  logout, market, market_active_blue, market_active_light, maximize, member, memory, menu, minimize, more,
  move_group, name_down, name_up, newComer, newComer_active, newExchange, newExchange_active, notice,
  notice_active_blue, notice_active_light, open_cloud, orderRecords, orderRecords_active, password,
  password_actived, personal-center, phone, phone_active_blue, phone_active_light, plus, proxy, qq,
  quesheng, random, reduction, rename_cloud, renewExchange, renewExchange_active, renewPhone,
  renewPhone_active, replace_cloud, reset_cloud, restart, restartRecords, restart_cloud, safePassword,
  safePassword_actived, save_image, scheduleRestart, search, setting, setting_default, shake, shouquan,
  sort_cloud, sort_common, sort_custom, spuLogo, switch, time_down, time_up, transfer_mgt, user-icon,
  vertical, vertical_tool, viewer, vip_gold, wallet, wechat
`
  .trim()
  .split(/,\s*/);

const svgNamespace = 'http://www.w3.org/2000/svg';
/**
 * The list names what is allowed, so an element not thought of here, such as script, image, use or
 * foreignObject, counts as a fault.
 */
const shapeElements = new Set(['path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'g']);

/** What makes a file more than a plain drawing; empty for a safe icon. */
function faultsOf(markup: string): string[] {
  // Parsed as XML, broken markup raises no exception but yields a document with a parsererror
  // element, which is why that is looked for before the root is judged.
  const document = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = document.documentElement;
  if (document.getElementsByTagName('parsererror').length > 0) return ['not well-formed'];
  // An svg element written without its xmlns has no namespace and is refused here, reported as
  // "root <svg>".
  if (root.namespaceURI !== svgNamespace || root.localName !== 'svg') return [`root <${root.localName}>`];
  const faults: string[] = [];
  if (root.getAttribute('viewBox') !== '0 0 24 24') faults.push(`viewBox ${root.getAttribute('viewBox')}`);
  if (root.hasAttribute('width') || root.hasAttribute('height')) faults.push('fixed size');
  // The root is left out of the element check, since "svg" is not among the shapes, but its
  // attributes are checked like the others; an svg nested inside it is a fault.
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (element !== root && !shapeElements.has(element.localName)) faults.push(`<${element.localName}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name)) faults.push(`${name} handler`);
      // The open start of the pattern catches "xlink:href" as well as "href".
      if (/href$/i.test(name) || name === 'style') faults.push(`${name} attribute`);
      // Looks at the value of every attribute, so fill="url(#a)" is a fault just as a mask or
      // filter reference is.
      if (/url\(/i.test(value)) faults.push(`reference ${value}`);
    }
  }
  return faults;
}

async function markupOf(name: string): Promise<string> {
  const loader = mainIconSet[iconPath(name)];
  if (!loader) throw new Error(`no file for ${name}`);
  return loader();
}

describe('the main window icon set', () => {
  it('holds exactly the icons of the main window', () => {
    // The Set counts distinct names, so a name typed twice in place of another gives 152. One
    // typed twice on top of the rest passes here and fails below, as the keys of the set cannot
    // repeat.
    expect(new Set(mainIconNames).size).toBe(153);
    expect(Object.keys(mainIconSet).sort()).toEqual(mainIconNames.map(iconPath).sort());
  });

  it.each(mainIconNames)('%s is a single plain SVG drawing', async (name) => {
    expect(faultsOf(await markupOf(name))).toEqual([]);
  });

  it('draws every icon through SvgIcon', async () => {
    const Page = defineComponent(
      () => () => mainIconNames.map((name) => h(SvgIcon, { name, 'data-name': name })),
    );
    // The icon set is provided on the app, which mount creates itself, so a small plugin is the
    // way to reach it.
    const page = mount(Page, {
      global: { plugins: [{ install: (app) => provideIconSet(app, mainIconSet) }] },
    });
    // Names the icons not yet drawn: a drawn one has exactly one svg child with at least one
    // element in it.
    const undrawn = () =>
      page
        .findAll('.svg-icon')
        .filter(
          (icon) =>
            icon.findAll(':scope > svg > *').length === 0 || icon.findAll(':scope > svg').length !== 1,
        )
        .map((icon) => icon.attributes('data-name'));
    // The icons' modules are fetched for real here, which takes longer than a few microtasks.
    await vi.waitFor(() => expect(undrawn()).toEqual([]));
    // Without this count the wait above would also pass on a page with no icons, where nothing is
    // undrawn.
    expect(page.findAll('.svg-icon')).toHaveLength(mainIconNames.length);
  });

  // The grid card's "随机" once named an icon the set lacked, and its entry showed blank.
  it('holds every icon the console menus name', () => {
    // Takes each entry's own icon and then those of its children, at any depth; an empty children
    // list ends the descent.
    const iconsOf = (entries: readonly MenuEntry[]): string[] =>
      entries.flatMap((entry) => [entry.icon, ...iconsOf(entry.children)]);
    const menus = [gridCardMenu, phoneRowMenu, groupNodeMenu, deviceSortMenu, groupSortMenu];
    // Each menu is itself a list of entries, so flatMap hands it whole to iconsOf. The filter
    // drops entries that have no icon.
    const named = [...menus, batchOperationMenu, authTransferMenu].flatMap(iconsOf).filter(Boolean);
    expect(named.filter((name) => !mainIconNames.includes(name))).toEqual([]);
  });

  // A selected look must differ from the plain icon, or a selected item would look unselected.
  it.each(mainIconNames.filter((name) => /_active/.test(name)))(
    '%s draws its plain sibling in a colour of its own',
    async (name) => {
      // Cuts from "_active" to the end, so "addPhone_active_blue" and "addPhone_active" both lead
      // to "addPhone", and "bindPhone_actived" to "bindPhone".
      const plain = name.replace(/_active.*$/, '');
      const strokeOf = (markup: string) =>
        new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement.getAttribute('stroke');
      expect(mainIconNames).toContain(plain);
      expect(strokeOf(await markupOf(plain))).toBe('currentColor');
      // The plain icon takes the colour of the text around it, while the selected one carries a
      // fixed colour on its root, six lower-case hex digits.
      expect(strokeOf(await markupOf(name))).toMatch(/^#[0-9a-f]{6}$/);
    },
  );
});
