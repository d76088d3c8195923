import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import {
  SHELL_SCREENS,
  shellFile,
  type ShellScreen,
} from '../../src/platform/first_screen_shell.ts';
import { SHELL_ATTRIBUTE } from '../../src/platform/page_shell.ts';
import type * as Shells from '../../src/first_screen_shells.tsx';

// The build's step that writes the pre-rendered shells: for each first screen, in each theme, a
// copy of the app's page holding the screen's frame drawn to HTML, its style rules in the head,
// the font faces linked and the chunks the screen needs preloaded. The service worker precaches
// and serves them.

const ROOT = resolve(import.meta.dirname, '../..');
const SHELLS_MODULE = '/src/first_screen_shells.tsx';
const FONT_STYLES_SHEET = 'late_styles.css';

/** The frames' drawing, run in Node through a Vite server of the app's sources. */
async function loadShells(alias: ResolvedConfig['resolve']['alias']): Promise<typeof Shells> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    // The app's own aliases, so that its modules resolve as in its build.
    resolve: { alias },
    mode: 'production',
    logLevel: 'silent',
    appType: 'custom',
    plugins: [react()],
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return (await server.ssrLoadModule(SHELLS_MODULE)) as typeof Shells;
  } finally {
    await server.close();
  }
}

function chunksOf(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
}

/** The chunk `file` and every chunk it imports statically, into `into`. */
function staticClosure(
  bundle: Rollup.OutputBundle,
  file: string,
  into: Set<string> = new Set(),
): Set<string> {
  const chunk = bundle[file];
  if (into.has(file) || chunk?.type !== 'chunk') return into;
  into.add(file);
  for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

/** The chunk files a screen's modules need, beyond those the entry already brings. */
function preloadsOf(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = chunksOf(bundle);
  const entry = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) staticClosure(bundle, chunk.fileName, entry);
  const files = new Set<string>();
  for (const module of modules) {
    const id = resolve(ROOT, module);
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (chunk === undefined) throw new Error(`No chunk of the build holds ${module}`);
    staticClosure(bundle, chunk.fileName, files);
  }
  return [...files].filter((file) => !entry.has(file));
}

/**
 * The style sheet of the font faces, which the app loads by script just after its start: linked
 * from the shell, the frame's text is drawn in Roboto from the first paint, and the app's own
 * load finds the sheet already there.
 */
function fontStylesOf(bundle: Rollup.OutputBundle): string[] {
  const sheets = Object.values(bundle).filter(
    (file) => file.type === 'asset' && file.names.includes(FONT_STYLES_SHEET),
  );
  if (sheets.length === 0) throw new Error(`The build has no ${FONT_STYLES_SHEET}`);
  return sheets.map((sheet) => sheet.fileName);
}

// The device's theme picks one of the two frames of a shell drawn for it: each theme's rules
// apply under its media query only, and the other frame is not drawn.
const DARK = '(prefers-color-scheme: dark)';
const LIGHT = 'not all and (prefers-color-scheme: dark)';

function deviceThemed(light: Shells.DrawnFrame, dark: Shells.DrawnFrame): Shells.DrawnFrame {
  return {
    markup:
      `<div data-shell-theme="light">${light.markup}</div>` +
      `<div data-shell-theme="dark">${dark.markup}</div>`,
    css:
      '[data-shell-theme]{display:contents}' +
      `@media ${LIGHT}{${light.css}[data-shell-theme="dark"]{display:none}}` +
      `@media ${DARK}{${dark.css}[data-shell-theme="light"]{display:none}}`,
  };
}

function shellPage(
  template: string,
  frame: Shells.DrawnFrame,
  preloads: readonly string[],
  fonts: readonly string[],
): string {
  const head = [
    ...fonts.map((file) => `<link rel="stylesheet" href="/${file}">`),
    ...preloads.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
    `<style ${SHELL_ATTRIBUTE}>${frame.css}</style>`,
  ].join('\n    ');
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes('</head>')) {
    throw new Error('The app page has no empty root element to hold a shell');
  }
  return template
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(root, `<div ${SHELL_ATTRIBUTE}>${frame.markup}</div>${root}`);
}

/** Writes `shells/<screen>-<theme>.html` beside the app's page. */
export function prerenderedShells(): Plugin {
  let alias: ResolvedConfig['resolve']['alias'] = [];
  return {
    name: 'nimbra-prerendered-shells',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      alias = config.resolve.alias;
    },
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const template = String(page.source);
      const shells = await loadShells(alias);
      const fonts = fontStylesOf(bundle);
      for (const screen of SHELL_SCREENS as readonly ShellScreen[]) {
        const preloads = preloadsOf(bundle, shells.SHELL_FRAMES[screen].modules);
        const light = shells.drawShellFrame(screen, 'light');
        const dark = shells.drawShellFrame(screen, 'dark');
        const frames = { light, dark, system: deviceThemed(light, dark) };
        for (const [theme, frame] of Object.entries(frames)) {
          this.emitFile({
            type: 'asset',
            fileName: shellFile(screen, theme as keyof typeof frames).slice(1),
            source: shellPage(template, frame, preloads, fonts),
          });
        }
      }
    },
  };
}
