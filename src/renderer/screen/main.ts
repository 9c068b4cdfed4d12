import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import { createApp } from 'vue';
import { provideIconSet } from '../shared/components/iconSet';
import { messageCatalogue } from '../shared/i18n/messageCatalogue';
import App from './App.vue';
import { screenIconSet } from './assets/iconSet';
import './styles/screen.css';

// The casting window's page: no router, no stores, no toast service; its messages are the kit's own.
const app = createApp(App);
app.use(ElementPlus, { locale: zhCn });
app.use(messageCatalogue);
provideIconSet(app, screenIconSet);
app.mount('#app');
