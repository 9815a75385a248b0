// The router sorts its routes on its first drawing with the browser's collator, whose set-up
// alone lasts longer than a task should on a phone: it is set up in a task of its own, posted
// before the router's first drawing is, so that drawing does not carry it.
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  'a'.localeCompare('b');
  channel.port1.close();
};
channel.port2.postMessage(undefined);
