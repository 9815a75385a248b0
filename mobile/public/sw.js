/* global importScripts */
// The app's service worker is made of parts, each a script of its own in the web export.
importScripts('/sw-offline.js', '/sw-push.js');
