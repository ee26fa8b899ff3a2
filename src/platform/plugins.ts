// The Capacitor plugins of the platform's own services, with Capacitor's core: loaded on the
// first call that needs one (at once on a phone, whose storage lives in Preferences), so a
// browser's start carries none of them.
export { Preferences } from '@capacitor/preferences';
export { Dialog } from '@capacitor/dialog';
export { App } from '@capacitor/app';
export { Device } from '@capacitor/device';
export { Network } from '@capacitor/network';
export { Geolocation } from '@capacitor/geolocation';
export { StatusBar } from '@capacitor/status-bar';
export { Browser } from '@capacitor/browser';
