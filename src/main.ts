/*
 * Starts the app: the page table, history handling, push preset and Vant aria watcher are set up
 * first, then the root component gets Pinia and the platform UI and is mounted.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/lib/index.css';
import './styles.css';
import App from './App.vue';
import { bindHistory, registerPages } from '@/platform/navigation';
import { installPlatformUi } from '@/platform/install';
import { applyPushPreset } from '@/platform/push';
import { watchVantAria } from '@/platform/vantAria';
import { pageTable, ENTRY_ROUTE } from './pages';

registerPages(pageTable, ENTRY_ROUTE);
bindHistory();
applyPushPreset();
watchVantAria();

const app = createApp(App);
app.use(createPinia());
installPlatformUi(app);
app.mount('#app');
