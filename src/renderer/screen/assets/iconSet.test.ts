/*
 * Checks the casting window's icons against a hand-kept list of names. The list is first compared
 * with the bundled keys, then each icon's markup is loaded and parsed, and at last all names are
 * mounted together through the real `SvgIcon`. Adding or removing an icon therefore needs the same
 * change in the list and in the expected count.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import SvgIcon from '../../shared/components/SvgIcon.vue';
import { iconPath } from '../../shared/components/iconSet';
import { parseSafeSvg } from '../../shared/components/parseSafeSvg';
import { screenIcons } from '../testing/pageWindow';
import { screenIconSet } from './iconSet';

/**
 * The outer trim keeps line breaks off the first and last name, and the pattern swallows the
 * breaks after commas; a trailing comma would add an empty name.
 */
const screenIconNames = `
  back, casting-clipboard, casting-close, casting-collapse, casting-expand, casting-guanbi, casting-import,
  casting-kaiqi, casting-keyboard, casting-maximize, casting-minimize, casting-pin, casting-rate,
  casting-refresh, casting-restart, casting-rotate, casting-screenshot, casting-volume-add,
  casting-volume-sub, closure, home, maximize, menu, minimize, nextDevice, preDevice, qunkong, reduction,
  reset_cloud
`
  .trim()
  .split(/,\s*/);

describe('the casting window icon set', () => {
  it('holds exactly the 29 icons of the casting window', () => {
    expect(new Set(screenIconNames).size).toBe(29);
    expect(Object.keys(screenIconSet).sort()).toEqual(screenIconNames.map(iconPath).sort());
  });

  it.each(screenIconNames)('%s is one drawing that survives the safe-SVG reading', async (name) => {
    const markup = await screenIconSet[iconPath(name)]();
    const drawing = parseSafeSvg(markup);
    expect(drawing?.localName).toBe('svg');
    expect(drawing?.children.length).toBeGreaterThan(0);
  });

  it('draws every icon through SvgIcon, and nothing for a name outside the set', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = defineComponent(
      () => () => [...screenIconNames, 'not-an-icon'].map((name) => h(SvgIcon, { name, 'data-name': name })),
    );
    const page = mount(Page, { global: { plugins: [screenIcons] } });
    // Counts an element only when it holds exactly one direct `svg` child, so the unknown name,
    // whose element stays empty, drops out and the rest must match the list in page order.
    const drawn = () =>
      page
        .findAll('.svg-icon')
        .filter((icon) => icon.findAll(':scope > svg').length === 1)
        .map((icon) => icon.attributes('data-name'));
    // Each icon is drawn once its load has settled, after the mount.
    await vi.waitFor(() => expect(drawn()).toEqual(screenIconNames));
    expect(page.get('[data-name="not-an-icon"]').element.childElementCount).toBe(0);
    expect(error).toHaveBeenCalledWith('Icon "not-an-icon" is not in this page\'s icon set');
  });
});
