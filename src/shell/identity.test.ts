/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { APP_IDENTITY } from './identity';

const root = join(__dirname, '..', '..');
const app = require('../../app.json').expo;

describe('app identity and build config', () => {
  test('the registered name is the app name and the name the Android host starts', () => {
    // toEqual compares the whole object, so a key added to APP_IDENTITY fails here until this line
    // is changed too.
    expect(APP_IDENTITY).toEqual({ name: 'SIGLAmuRANI', displayName: 'SIGLAmuRANI' });
    expect(app.name).toBe(APP_IDENTITY.displayName);
    // A plugin entry is either a bare string or a [name, options] pair; only a pair carries
    // options to check.
    const plugin = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === './plugins/withMainComponentName');
    expect(plugin?.[1]).toEqual({ name: APP_IDENTITY.name });
  });

  test('the five Poppins faces are built in, named as the theme names them', () => {
    const fonts: string[] = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font')[1].fonts;
    const { FONTS } = require('../ui/theme');
    // Both lists are sorted, so order does not matter, but a face missing on either side or listed
    // twice fails.
    expect(fonts.map((f) => f.split('/').pop()!.replace('.ttf', '')).sort()).toEqual(Object.values(FONTS).sort());
    // Font paths in app.json are taken from the project root, not from this folder.
    for (const f of fonts) expect(existsSync(join(root, f))).toBe(true);
  });

  test.each(['splash-logo.png', 'app-logo-round.png', 'logovc2.png', 'Senior_logo.png', 'topic/monitor.png', 'topic/mouse.png', 'topic/system unit.png', 'topic/keyboard.png', 'sounds/success.wav', 'sounds/wrong.wav'])(
    'asset %s is there',
    (name) => expect(existsSync(join(root, 'assets', name))).toBe(true),
  );
});
