import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { provideIconSet } from '../shared/components/iconSet';
import { messageCatalogue } from '../shared/i18n/messageCatalogue';
import App from './App.vue';
import { mainIconSet } from './assets/iconSet';
import { auxiliaryClient } from './core/auxiliary';
import { loadPlatformConfig } from './core/platformConfig';
import { boxSelect } from './directives/boxSelect';
import { canClick } from './directives/canClick';
import { tracker } from './directives/tracker';
import { contextMenuPlugin } from './plugins/contextMenu/contextMenu';
import { enterMotionPlugin } from './plugins/enterMotion';
import { toastPlugin } from './plugins/toast/toastService';
import { mainRouter } from './router';
import './styles/global.css';

// The `brandInfo` store keeps itself in page storage under "brandInfo".
const stores = createPinia();
const app = createApp(App);

app.use(stores);
// Schedules the first navigation, to "/"; it runs once these steps are done.
app.use(mainRouter);
app.use(toastPlugin);
app.directive('box-select', boxSelect);
app.directive('can-click', canClick);
app.directive('tracker', tracker);
app.use(enterMotionPlugin);
// The kit's full install also registers its collapse transition everywhere, and its table takes the
// kit's zh-cn locale: no separate table component is part of this page.
app.use(ElementPlus, { locale: zhCn });
app.use(messageCatalogue);
app.use(contextMenuPlugin);
provideIconSet(app, mainIconSet);

app.mount('#app');
void loadPlatformConfig(auxiliaryClient);
