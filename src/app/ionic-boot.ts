// Ionic must be started before any of its components is defined; main.ts imports this first.
import { setupIonic } from '../platform/web/ionic-setup.web';

setupIonic({ mode: 'md', backButtonText: '', swipeBackEnabled: true });
