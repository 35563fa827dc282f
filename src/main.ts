import './styles/app.css';
import { systemClock } from './domain/clock';
import { Usage } from './domain/usage';
import { HomeView } from './modules/home/HomeView';
import { STATIC_START_ID } from './modules/mmenu/MmenuView';
import { ROUTES } from './routes';
import { deviceServices } from './services';
import { start } from './shell/app';
import { Timers } from './shell/context';

const usage = new Usage();

// The composition root: every service of the app, built once, for every screen.
const services = deviceServices(systemClock, usage);

start({
  services,
  usage,
  routes: ROUTES,
  staticStartId: STATIC_START_ID,
  slidingMenu: (menu, device) => {
    // The sliding menu lives for the whole run: its timers are never cancelled.
    const timers = new Timers();
    const view = new HomeView({ device, later: (fn, ms) => timers.later(fn, ms) }, menu);
    view.render();
    return view.el;
  },
});
