// The app's first frame, written into index.html at build time, so that a slow phone paints the
// Songs page (app bar, search field, the default songbook's first songs, navigation) as soon as
// the page arrives rather than once the app's script has run. tools/first_screen_render.ts draws
// it with the app itself, in both themes and at both layouts; the head script marks the page
// with the stored theme, and CSS shows the one drawing that fits. When another songbook is
// chosen, the drawn songs and songbook name are hidden: the frame shows no songs rather than
// the wrong ones. The drawing is inert and hidden from assistive technology: it is only a
// picture until the app's first render replaces it.
//
// Its style rules go in under the names emotion gave them, with those names on their element:
// the app's style cache takes them as inserted (src/app/style_cache.ts), so that its first render
// inserts none of its own.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_STYLES_ATTRIBUTE } from '../src/constants/first_screen';
import { otherSongbookAttribute } from './head_script';

/** Marks the parts of a drawing that show the default songbook: its name and its songs. */
export const DRAWN_SONGBOOK_CLASS = 'first-screen-songbook';

export type FirstScreenVariant = { theme: 'light' | 'dark'; layout: 'phone' | 'wide' };

export type RenderedFirstScreen = FirstScreenVariant & {
  html: string;
  /** The style rules the frame inserted, in order, each under its emotion name. */
  classes: { name: string; css: string }[];
  /** Its global styles (the baseline: html, body and every element). */
  globals: string[];
};

export type FirstScreens = {
  /** The narrowest window width that gets the wide layout. */
  wideFrom: number;
  variants: RenderedFirstScreen[];
};

/** Draws the first screens in a process of their own, with the app compiled as Vite would. */
export function drawFirstScreens(): FirstScreens {
  const root = dirname(import.meta.dirname);
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const output = execFileSync(
    process.execPath,
    [tsx, '--tsconfig', 'tsconfig.app.json', join(root, 'tools', 'first_screen_render.ts')],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return JSON.parse(output) as FirstScreens;
}

/**
 * One order for the names of all drawings: the first drawing's order as it is, and each name
 * that a later drawing adds right after the name that came before it there. The order of two
 * rules matters only where both apply to one element with the same weight, and emotion gives
 * each element one class of its own, so the drawings may differ in the order of the rest.
 */
export function inOneOrder(lists: readonly (readonly string[])[]): string[] {
  const order: string[] = [];
  for (const list of lists) {
    let next = 0;
    for (const name of list) {
      const at = order.indexOf(name);
      if (at === -1) order.splice(next++, 0, name);
      else next = Math.max(next, at + 1);
    }
  }
  return order;
}

const pageLevel = /^(html|body|:root)(?![\w-])/;

/**
 * Global styles moved onto one drawing: what they give html and body goes to its wrapper, what
 * they give every element to the elements in it. Once the app replaces the drawing they match
 * nothing, and the app's own global styles apply.
 */
export function scopeGlobalStyles(css: string, scope: string): string {
  const scopeRules: Middleware = (element) => {
    if (element.type !== 'rule' || element.parent?.type === '@keyframes') return;
    const selectors = Array.isArray(element.props) ? element.props : [element.props];
    element.props = selectors.map((selector) =>
      pageLevel.test(selector) ? selector.replace(pageLevel, scope) : `${scope} ${selector}`,
    );
  };
  return serialize(compile(css), middleware([scopeRules, stringify]));
}

/** Test hooks and ids stay the app's own: a drawing must not answer for them. */
const withoutHooks = (html: string) => html.replace(/ (?:data-[\w-]+|id)="[^"]*"/g, '');

/** What index.html gets: styles for its head and the drawings for the app's root element. */
export function firstScreenHtml({ wideFrom, variants }: FirstScreens): {
  head: string;
  root: string;
} {
  const rules = new Map<string, string>();
  for (const { classes } of variants) {
    for (const { name, css } of classes) {
      if (rules.has(name) && rules.get(name) !== css)
        throw new Error(`first screen: the style ${name} has two texts`);
      rules.set(name, css);
    }
  }
  const names = inOneOrder(variants.map(({ classes }) => classes.map(({ name }) => name)));
  const seeded = `<style ${FIRST_SCREEN_STYLES_ATTRIBUTE}="${names.join(' ')}">${names.map((name) => rules.get(name)).join('')}</style>`;

  const globals = new Map<string, string>();
  for (const { theme, globals: css } of variants) {
    globals.set(theme, scopeGlobalStyles(css.join(''), `[data-first-screen=${theme}]`));
  }
  const choice = [
    'html[data-theme=dark] [data-first-screen=light],html:not([data-theme=dark]) [data-first-screen=dark]{display:none}',
    `@media (min-width:${wideFrom}px){[data-first-screen][data-layout=phone]{display:none}}`,
    `@media not all and (min-width:${wideFrom}px){[data-first-screen][data-layout=wide]{display:none}}`,
    `html[${otherSongbookAttribute}] [data-first-screen] .${DRAWN_SONGBOOK_CLASS}{visibility:hidden}`,
    // A picture has no scrollbars; the app's list hides its own through a hook the drawing lacks.
    '[data-first-screen] *{scrollbar-width:none}[data-first-screen] ::-webkit-scrollbar{display:none}',
  ];
  const head = `${seeded}<style>${[...globals.values(), ...choice].join('')}</style>`;
  const root = variants
    .map(
      ({ theme, layout, html }) =>
        `<div data-first-screen="${theme}" data-layout="${layout}" aria-hidden="true" inert>${withoutHooks(html)}</div>`,
    )
    .join('');
  return { head, root };
}

const ROOT = '<div id="root"></div>';

/** Writes the first screen into the built index.html. */
export function firstScreen(): Plugin {
  return {
    name: 'quenvari-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html lacks ${ROOT}`);
        const { head, root } = firstScreenHtml(drawFirstScreens());
        return html
          .replace('</head>', `${head}</head>`)
          .replace(ROOT, `<div id="root">${root}</div>`);
      },
    },
  };
}
