// Puts the app into Android's share sheet when config/site.js has a `shareTarget`: the main
// activity takes SEND (one text, link or file) and SEND_MULTIPLE (several files) of the kinds
// the share target's fields take, and the share target itself goes to the native side as
// meta-data, which it sends shares by (the web view module's sharetarget package). Without a
// share target, nothing is added and the app stays out of the share sheet.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { shareSheetTypes } = require('../config/shareTarget');

/** The meta-data the native side reads the share target from. */
const SHARE_TARGET_META_DATA = 'com.quorvel.tavimora.SHARE_TARGET';

const ACTIONS = { send: 'android.intent.action.SEND', sendMultiple: 'android.intent.action.SEND_MULTIPLE' };

function shareFilter(action, types) {
  return {
    action: [{ $: { 'android:name': action } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: types.map((type) => ({ $: { 'android:mimeType': type } })),
  };
}

/** `target`: the share target as config/shareTarget.js read it, or null. */
module.exports = function withShareTarget(config, { target }) {
  return withAndroidManifest(config, (mod) => {
    if (target === null) return mod;
    // The launcher: the one activity that takes links and shares (singleTask, see manifest-checks).
    const activity = AndroidConfig.Manifest.getRunnableActivity(mod.modResults);
    if (!activity) throw new Error('withShareTarget: the manifest has no launcher activity');
    const types = shareSheetTypes(target);
    const filters = Object.entries(ACTIONS)
      .filter(([key]) => types[key].length > 0)
      .map(([key, action]) => shareFilter(action, types[key]));
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), ...filters];
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, SHARE_TARGET_META_DATA, JSON.stringify(target));
    return mod;
  });
};

module.exports.SHARE_TARGET_META_DATA = SHARE_TARGET_META_DATA;
module.exports.SHARE_ACTIONS = ACTIONS;
