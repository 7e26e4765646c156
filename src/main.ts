import { createApp } from 'vue';
import App from './App.vue';
import TextScroll from '@/components/textscroll/TextScroll.vue';
import { registerAppUpdates } from './appUpdate';
import './styles/theme.css';

const app = createApp(App);
// The notice scroller is usable in any view without an import.
// eslint-disable-next-line vue/component-definition-name-casing -- screens use the lower-case tag
app.component('textscroll', TextScroll);
app.mount('#app');
registerAppUpdates();
