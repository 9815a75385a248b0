// Plain JavaScript (CommonJS) because app.config.ts loads it at build time, where only its own
// file is compiled, and the app loads it at start-up.

class BuildSettingError extends Error {}

/**
 * The origin of a host setting, or a failure that names the setting: https anywhere; plain http
 * only for this machine (localhost, 127.0.0.1) and only where `allowLocalHttp`.
 *
 * @param {string} name the setting's name, for the failure's text
 * @param {string | undefined} value the setting's value
 * @param {string} fallback the value when the setting is empty
 * @param {boolean} allowLocalHttp whether this build may use http on this machine
 * @returns {string}
 */
function checkedOrigin(name, value, fallback, allowLocalHttp) {
  const text = (value ?? '').trim() || fallback;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new BuildSettingError(`${name} is not an address: ${text}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local && allowLocalHttp)) {
    throw new BuildSettingError(`${name} must use https: ${text}`);
  }
  return url.origin;
}

module.exports = { checkedOrigin };
