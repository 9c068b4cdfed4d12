// The seed's agreement documents on the file host, by file name under "docs/".
export const AGREEMENT_DOCUMENTS: Readonly<Record<string, string>> = {
  'user-agreement.html': '<h3>用户协议</h3><p>使用 Quorvel 云手机服务前，请仔细阅读本协议。</p>',
  'privacy-policy.html': '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息。</p>',
  'disclaimer.html': '<h3>免责声明</h3><p>云手机内的应用由用户自行安装和使用。</p>',
};
