/*
 * Tests the message catalogue at three levels: the raw trees for their size and matching keys,
 * single lookups for the exact text they render, and a mounted component for use through the
 * plugin. The lookups mostly go through the local helper t, which works on a new catalogue per
 * call. Because the expected texts are written out in full, a changed wording in the catalogue has
 * to be changed here too.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveComponent } from 'vue';
import { useI18n } from 'vue-i18n';
import { catalogueMessages, createMessageCatalogue } from './messageCatalogue';
import type { MessageTree } from './messageTree';

/**
 * Building a catalogue per call keeps a locale switched in one test from reaching another. A new
 * catalogue starts in Chinese, which is why the tables below expect Chinese texts without setting
 * a locale.
 */
function t(key: string, values?: Record<string, unknown>): string {
  const { global } = createMessageCatalogue();
  return values ? global.t(key, values) : global.t(key);
}

/**
 * Flattens a tree into the dotted paths that lookups use, counting texts and not the branches
 * above them: { a: { b: 'x' }, c: 'y' } gives ['a.b', 'c'].
 */
function leafKeys(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' ? leafKeys(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

afterEach(() => {
  // Puts the real console.warn back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('catalogue shape', () => {
  // Adding or removing a message changes these counts, so they must be updated together with the
  // catalogue. `as const` keeps the locale names as literals, which lets them index
  // catalogueMessages.
  it.each([
    ['zh_CN', 443, 19],
    ['en', 91, 4],
  ] as const)('%s holds %i keys in %i families', (locale, keys, families) => {
    expect(leafKeys(catalogueMessages[locale])).toHaveLength(keys);
    // Families are the top-level keys, so this count stays the same when a message is added to an
    // existing family.
    expect(Object.keys(catalogueMessages[locale])).toHaveLength(families);
  });

  it('gives en the same feedback and cloud-disk keys as zh_CN', () => {
    for (const family of ['feedbackCenterPage', 'cloudDiskPage']) {
      // Comparing arrays makes order count as well: the same keys listed in a different order
      // would fail. Object.keys looks at one level, so keys nested deeper inside a family would
      // not be compared.
      expect(Object.keys(catalogueMessages.en[family] as MessageTree)).toEqual(
        Object.keys(catalogueMessages.zh_CN[family] as MessageTree),
      );
    }
  });
});

describe('texts that the pages show', () => {
  // None of these texts takes a value, so each is looked up by its key alone and must match to the
  // last punctuation mark.
  it.each([
    ['cloud.slide.all', '全部'],
    ['cloud.slide.group', '分组'],
    ['cloudDiskPage.addFileToCloud', '上传文件'],
    ['cloudDiskPage.all', '全部'],
    ['cloudDiskPage.app', '应用'],
    ['cloudDiskPage.cancel', '取消'],
    ['cloudDiskPage.cloudSpace', '云盘空间'],
    ['cloudDiskPage.confirm', '确认'],
    ['cloudDiskPage.confirmDelete', '当前操作会删除勾选数据，请确认是否继续？'],
    ['cloudDiskPage.delete', '删除'],
    ['cloudDiskPage.deviceCount', '云手机数量'],
    ['cloudDiskPage.deviceName', '云手机名称'],
    ['cloudDiskPage.failed', '执行失败'],
    ['cloudDiskPage.file', '文件'],
    ['cloudDiskPage.fileName', '文件名称'],
    ['cloudDiskPage.finished', '执行完成'],
    ['cloudDiskPage.install', '安装'],
    ['cloudDiskPage.loading', '加载...'],
    ['cloudDiskPage.noData', '暂无相关设备数据'],
    ['cloudDiskPage.noFileRecord', '暂无文件记录'],
    ['cloudDiskPage.outOfSpace', '此文件已超出云盘存储空间，可删除部分文件或者更换设备'],
    ['cloudDiskPage.pic', '图片'],
    ['cloudDiskPage.pleaseSelectData', '请先勾选数据'],
    ['cloudDiskPage.progress', '执行进度'],
    ['cloudDiskPage.push', '推送'],
    ['cloudDiskPage.queue', '执行队列'],
    ['cloudDiskPage.records', '历史记录'],
    ['cloudDiskPage.refresh', '刷新'],
    ['cloudDiskPage.running', '执行中'],
    ['cloudDiskPage.selectAll', '全选'],
    ['cloudDiskPage.status', '功能/状态'],
    ['cloudDiskPage.success', '操作成功'],
    ['cloudDiskPage.tipsTitle', '温馨提示'],
    ['cloudDiskPage.uninstall', '卸载'],
    ['cloudDiskPage.uploadStatus', '上传状态'],
    ['cloudDiskPage.uploadStatusTitle', '推送/安装进度'],
    ['cloudDiskPage.uploadToCloud', '推送/安装至云机'],
    ['cloudDiskPage.uploaded', '上传完成'],
    ['common.cancel', '取消'],
    ['common.dialogTip', '温馨提示'],
    ['common.editSuccess', '修改成功'],
    ['common.noData', '暂无数据'],
    ['common.ok', '确定'],
    ['common.order', '排序'],
    ['feedbackCenterPage.appName', '应用名称'],
    ['feedbackCenterPage.complaint', '投诉举报'],
    ['feedbackCenterPage.contact', '联系方式'],
    ['feedbackCenterPage.contactFormat', '请输入正确的手机号格式'],
    ['feedbackCenterPage.contactRequired', '联系电话必填'],
    ['feedbackCenterPage.content', '反馈内容'],
    ['feedbackCenterPage.contentRequired', '问题和意见必填写'],
    ['feedbackCenterPage.deviceFault', '设备报障'],
    ['feedbackCenterPage.deviceName', '问题设备'],
    ['feedbackCenterPage.faultDesc', '故障描述'],
    ['feedbackCenterPage.faultDescRequired', '故障描述必填'],
    ['feedbackCenterPage.imageRequired', '图片必填'],
    ['feedbackCenterPage.imageUpload', '图片上传'],
    ['feedbackCenterPage.myFeedback', '我的反馈'],
    ['feedbackCenterPage.name', '姓名'],
    ['feedbackCenterPage.nameMax', '名称长度不能超过10个字符'],
    ['feedbackCenterPage.nameRequired', '姓名必填'],
    ['feedbackCenterPage.noRecord', '您还没有反馈记录哦~'],
    ['feedbackCenterPage.operationDesc', '操作描述'],
    ['feedbackCenterPage.placeholderAppName', '操作应用名称（选填）'],
    ['feedbackCenterPage.placeholderContact', '请填写您的联系方式'],
    ['feedbackCenterPage.placeholderContent', '请填写您的反馈内容'],
    ['feedbackCenterPage.placeholderFaultDesc', '请填写你的问题和意见，字数最多300字，感谢您的支持'],
    ['feedbackCenterPage.placeholderName', '请输入姓名'],
    ['feedbackCenterPage.placeholderOperationDesc', '具体操作（选填）'],
    ['feedbackCenterPage.problemFeedback', '问题反馈'],
    ['feedbackCenterPage.processed', '处理完成'],
    ['feedbackCenterPage.processing', '处理中'],
    ['feedbackCenterPage.productAdvice', '产品建议'],
    ['feedbackCenterPage.status', '状态'],
    ['feedbackCenterPage.submit', '提交反馈'],
    ['feedbackCenterPage.time', '反馈时间'],
    ['feedbackCenterPage.type', '反馈类型'],
    ['feedbackCenterPage.typeRequired', '反馈类型必选'],
    ['feedbackCenterPage.view', '查看'],
    ['forgetPwd.error', '密码重置失败'],
    ['forgetPwd.pPlaceholder', '请输入新密码'],
    ['forgetPwd.prPlaceholder', '请再次输入新密码'],
    ['forgetPwd.recoverButton', '重置密码'],
    ['forgetPwd.success', '密码重置成功'],
    ['home.nav.cloud', '控制台'],
    ['home.nav.cloudDisk', '云盘'],
    ['home.nav.exchange', '兑换码'],
    ['home.nav.feedback', '反馈'],
    ['home.nav.market', '购买'],
    ['home.nav.notice', '资讯'],
    ['images.reStartTitle', '温馨提示'],
    ['images.resetTipBatch', '确认要重置所选云手机吗？重置将会清空云手机内的所有数据！'],
    ['images.resetTitle', '重置云手机'],
    [
      'images.restartTipBatch',
      '您选择了多台手机批量重启3分钟，重启过程中云手机内应用运行会中断，确定要重启吗？',
    ],
    ['login.cEPlaceholder', '请输入邮箱验证码'],
    ['login.cPPlaceholder', '请输入短信验证码'],
    ['login.ePlaceholder', '请输入邮箱地址'],
    ['login.forgetPassword', '忘记密码'],
    ['login.jumpRegister', '立即注册'],
    ['login.login', '登录'],
    ['login.pPlaceholder', '请输入登录密码'],
    ['login.prPlaceholder', '请再次输入登录密码'],
    ['login.rePasswordError', '两次输入的密码不一致'],
    ['login.register', '注册'],
    ['login.rememberPassword', '记住密码'],
    ['login.uPlaceholder', '请输入手机号'],
    ['network.401', '认证失败，无法访问系统资源'],
    ['network.403', '当前操作没有权限'],
    ['network.404', '访问资源不存在'],
    ['network.default', '系统未知错误，请反馈给管理员'],
    ['register.error', '注册失败'],
    ['register.haveAccount', '已有账号？'],
    ['register.jumpLogin', '立即登录'],
    ['register.success', '注册成功'],
  ])('%s is "%s"', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it.each([
    ['images.reStartTip', '重启过程中云手机内应用运行会中断，确认要重启云手机P1吗？'],
    ['images.resetTip', '确认要重置云手机“P1”吗？重置将会清空云手机内的所有数据！'],
  ])('%s fills {name}', (key, text) => {
    // The value replaces {name} in place, so the quotation marks around it in the reset text stay
    // and give “P1”.
    expect(t(key, { name: 'P1' })).toBe(text);
  });
});

describe('lookups that miss', () => {
  // A miss neither throws nor gives empty text, so a page shows the raw key. The third entry is
  // display text instead of a dotted path and comes back the same way.
  it.each([
    'login.loginFailed',
    'cloud.deviceStatus.authDeviceNotSupported',
    '居中显示',
    'images.authConfirm',
  ])('%s shows itself and warns', (key) => {
    // The spy has to be in place before t runs, since the warning is raised during the lookup. Its
    // empty implementation also keeps the expected warnings out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(t(key)).toBe(key);
    expect(warn).toHaveBeenCalled();
  });
});

describe('characters the message syntax would otherwise take', () => {
  // Braces normally mark a placeholder, so the row with {名称}={值} passes no values and must still
  // show both pairs. In the money rows the dollar sign is literal and only the amount is filled
  // in: 2 gives $2, and the text '0.5' gives $0.5.
  it.each([
    // An unescaped "@" is read as a link to another key and the text fails to compile.
    ['login.pPasswordRuleError', undefined, '密码为8-20位，须包含字母和数字，可使用符号 !@#$%'],
    // An unescaped "|" splits the text into plural forms and only the first one shows.
    ['application.localUploadApp', undefined, '本地上传应用（.apk | .xapk）'],
    ['images.modifiyTip', undefined, '参数格式为 {名称}={值}，修改后需重启云手机才能生效'],
    ['images.paidCountTip', { money: 2 }, '免费次数用完后，每次收费$2'],
    ['memberUser.groupAuthTip4', { money: '0.5' }, '授权费用每台每天$0.5'],
  ])('%s renders as written', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('keeps the "@" of the en email hint', () => {
    // The helper t would discard a locale change along with its catalogue, so this test holds one
    // instance for both the switch and the lookup.
    const { global } = createMessageCatalogue();
    // The locale is a ref here, so it is switched through .value.
    global.locale.value = 'en';
    expect(global.t('login.ePlaceholder')).toBe('Enter your email address, e.g. name@example.com');
  });
});

describe('installed into a page', () => {
  it('offers t and the translation component that fills a placeholder with an element', () => {
    const Probe = defineComponent({
      setup() {
        // The global scope makes the component read the catalogue installed as a plugin instead of
        // messages of its own. The new name keeps it apart from the helper t above.
        const { t: translateInComponent } = useI18n({ useScope: 'global' });
        // Vue can resolve a component by name only during setup or render, so the lookup of i18n-t
        // sits inside the render function.
        return () =>
          h('div', [
            h('span', translateInComponent('common.ok')),
            h(
              resolveComponent('i18n-t'),
              { keypath: 'images.resetTip', tag: 'p', scope: 'global' },
              { name: () => h('b', 'P1') },
            ),
          ]);
      },
    });
    // Installing the catalogue does two jobs the probe depends on: it supplies the instance that
    // useI18n finds and registers i18n-t for the name lookup.
    const wrapper = mount(Probe, { global: { plugins: [createMessageCatalogue()] } });
    expect(wrapper.find('span').text()).toBe('确定');
    // The slot called name fills the {name} placeholder, so a real b element stands between the
    // quotation marks, not escaped markup.
    expect(wrapper.find('p').html()).toContain('“<b>P1</b>”');
    // With the tags stripped, the sentence equals the one the plain lookup gives for the name P1.
    expect(wrapper.find('p').text()).toBe('确认要重置云手机“P1”吗？重置将会清空云手机内的所有数据！');
  });
});
