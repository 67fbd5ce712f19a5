export { closePage, launchBrowser, newPage, phone, swipe, chromiumPath } from './browser';
export type { NewPageOptions } from './browser';
export { startServer, type RunningServer } from './server';
export { visible, waitVisible, waitHidden } from './locators';
export { axeFindings, expectNoSeriousAxeFindings } from './axe';
