import { provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
// Only the kit's parts that this page shows: the whole kit's script and styles would cost every new
// casting window a few hundred milliseconds before its first frame.
import 'element-plus/es/components/button/style/css';
import 'element-plus/es/components/dialog/style/css';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/select/style/css';
import 'element-plus/es/components/tooltip/style/css';
import { createApp } from 'vue';
import { provideIconSet } from '../shared/components/iconSet';
import App from './App.vue';
import { screenIconSet } from './assets/iconSet';
import './styles/screen.css';

// The casting window's page: no router, no stores, no toast service; its messages are the kit's own.
// Its message catalogue comes with the phone dialogs, the only part of the page that reads it.
const app = createApp(App);
provideGlobalConfig({ locale: zhCn }, app, true);
provideIconSet(app, screenIconSet);
app.mount('#app');
