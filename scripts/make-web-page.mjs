// Writes public/index.html, the page the web build is served in. It draws the start-up splash's
// first frame by itself (page colour, ring and logo, the logo inlined), so the page is never
// blank while the scripts come; the app's own splash takes over once its logo is drawn.
// Run after the splash logo changes: node scripts/make-web-page.mjs [out=public/index.html]
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The splash's own look at its first frame (src/shell/StartupSplashScreen.tsx, src/ui/theme.ts).
const NAVY = '#0c1f4a';
const GOLD = '#facc15';
const LOGO = 160;
const RING = 6;
const RING_OPACITY = 0.45;

const logo = `data:image/png;base64,${readFileSync(join(root, 'assets', 'splash-logo.png')).toString('base64')}`;

// %LANG_ISO_CODE% and %WEB_TITLE% are filled in by the web export, which also adds the scripts.
const page = `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- This file is written by scripts/make-web-page.mjs: change it there. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        margin: 0;
        overflow: hidden;
        background-color: ${NAVY};
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      #page-splash {
        position: fixed;
        top: 0;
        right: 0;
        bottom: 0;
        left: 0;
        overflow: hidden;
        background-color: ${NAVY};
      }
      #page-splash-logo {
        position: absolute;
        top: 50%;
        left: 50%;
        width: ${LOGO}px;
        height: ${LOGO}px;
        margin: -${LOGO / 2}px 0 0 -${LOGO / 2}px;
      }
      #page-splash-ring {
        position: absolute;
        top: 0;
        right: 0;
        bottom: 0;
        left: 0;
        box-sizing: border-box;
        border: ${RING}px solid ${GOLD};
        border-radius: ${LOGO / 2}px;
        opacity: ${RING_OPACITY};
      }
      #page-splash-logo img {
        position: absolute;
        top: 0;
        left: 0;
        width: ${LOGO}px;
        height: ${LOGO}px;
        border-radius: ${LOGO / 2}px;
        object-fit: cover;
      }
    </style>
  </head>

  <body>
    <noscript>Kailangan po ng JavaScript para mabuksan ang SIGLAmuRANI.</noscript>
    <div id="root"></div>
    <div id="page-splash" aria-hidden="true">
      <div id="page-splash-logo">
        <div id="page-splash-ring"></div>
        <img alt="" src="${logo}" />
      </div>
    </div>
  </body>
</html>
`;

const out = process.argv[2] ?? join(root, 'public', 'index.html');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, page);
console.log(`${out}  ${page.length} bytes`);
