// How notifications look and where they go on Android: the reservation reminders' channel,
// created when the application starts, and the status-bar icon that JPush shows them with
// (JPush takes the drawable "jpush_notification_icon" when the app has one).
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const {
  AndroidConfig,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const { addImports } = require('./base_context_override');

const ICON_SOURCE = 'assets/images/notification-icon.svg';
const ICON_NAME = 'jpush_notification_icon';
// 24 dp at each density.
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const IMPORTS = [
  'import android.app.NotificationChannel',
  'import android.app.NotificationManager',
  'import android.os.Build',
];
/**
 * Indented by four spaces, as a statement inside a Kotlin method.
 */
const CALL = '    createReservationChannel()';

/**
 * Kotlin source of the method. The id is written in as a literal, while the name and description
 * are read from the string resources that the plugin adds to strings.xml. Channels exist from
 * Android 8 (O), hence the early return.
 */
function channelMethod(id) {
  return `
  // Reservation reminders' channel; creating it again on a later start changes nothing.
  private fun createReservationChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(
      "${id}",
      getString(R.string.reservation_channel_name),
      NotificationManager.IMPORTANCE_HIGH,
    )
    channel.description = getString(R.string.reservation_channel_description)
    getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
  }
`;
}

/**
 * Adds the method and its call once: a file that already has the method is returned unchanged, so
 * running prebuild again on the same project does not insert them twice.
 */
function addChannel(contents, id) {
  if (contents.includes('fun createReservationChannel()')) return contents;
  // Matches only when super.onCreate() is the first statement; a template that differs stops
  // prebuild instead of leaving the channel uncreated.
  const superCall = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/;
  if (!superCall.test(contents))
    throw new Error('withNotifications: onCreate not found in MainApplication');
  const classStart = /class MainApplication[^{]*\{\n/;
  return addImports(contents, IMPORTS)
    .replace(superCall, `$1${CALL}\n`)
    .replace(classStart, (match) => `${match}${channelMethod(id)}`);
}

/**
 * Renders the one SVG for each density. Only the width is fixed and the height follows the
 * drawing's proportions, so the source must be square to give, for example, 36 × 36 at hdpi.
 */
function renderIcons(projectRoot, resDir) {
  const svg = fs.readFileSync(path.join(projectRoot, ICON_SOURCE));
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const dir = path.join(resDir, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    fs.writeFileSync(path.join(dir, `${ICON_NAME}.png`), png);
  }
}

/** `channel`: the push layer's channel of reservation reminders (id, Chinese name, description). */
module.exports = function withNotifications(config, channel) {
  config = withStringsXml(config, (mod) => {
    for (const [name, value] of [
      ['reservation_channel_name', channel.name],
      ['reservation_channel_description', channel.description],
    ]) {
      // The result is stored back each time, so the second string is added to resources that
      // already hold the first.
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name }, _: value }],
        mod.modResults,
      );
    }
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = addChannel(mod.modResults.contents, channel.id);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      // The icons are written into the generated Android folder, but their source is read from the
      // project root.
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      renderIcons(mod.modRequest.projectRoot, res);
      return mod;
    },
  ]);
};
