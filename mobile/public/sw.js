/* global importScripts */
// The app's service worker is made of parts, each in a file of its own beside this one.
importScripts('/sw-push.js');
